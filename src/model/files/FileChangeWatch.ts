import { Reaction } from "mobx";
import { runWhenActionsEnd } from "../fields/readTracking";

// Whether a file has changes to save is decided by the XML it would write: the file is dirty as
// soon as that text differs from the one it had when the watch began. The text of the start is
// built only when something is about to change: the file's field set, its contributions and
// their holders tell the watch before every change, and the watch then builds the text as it
// still is and watches from there on. Until then a file costs no XML and no reaction, which
// matters for a project's tens of thousands of files, nearly all of which are never edited.
//
// A file whose XML depends on more than those (a person's list of languages) is watched from
// the start instead, as every file once was.

/** What the watch asks of its file. */
export interface WatchedFile {
  /** The XML that decides whether the file changed, read tracked (see withTextsWatchedBySet). */
  changeDetectionXml(): string;
  markDirty(): void;
}

enum Stage {
  /** Not watched: never read, unreadable, deleted or stopped. */
  Off,
  /** Read in the action now running; the file as it is when that action ends is the start. */
  Waiting,
  /** The file as it is now is the start; its text is built before the first change. */
  Ready,
  /** Built, and a reaction compares the text whenever what it depends on changes. */
  Watching,
}

export class ChangeWatch {
  private stage = Stage.Off;
  // Tells a first run that was asked for before a restart or a stop that it is out of date.
  private round = 0;
  private reaction: Reaction | undefined = undefined;
  private xml = "";

  constructor(
    private readonly file: WatchedFile,
    /** Whether the text is built at once rather than before the first change. */
    private readonly fromTheStart: boolean,
  ) {}

  get isWatching(): boolean {
    return this.stage === Stage.Watching;
  }

  /**
   * Starts again: the file as it is when the running action ends (at once outside actions) is
   * the start, as for any reaction made inside an action.
   */
  restart() {
    this.stop();
    this.stage = Stage.Waiting;
    const round = this.round;
    runWhenActionsEnd(() => {
      if (this.round === round && this.stage === Stage.Waiting) this.ready();
    });
  }

  private ready() {
    this.stage = Stage.Ready;
    if (this.fromTheStart) this.startWatching();
  }

  /** Called before any change that the file's XML may depend on. */
  changeToCome() {
    if (this.stage === Stage.Ready) this.startWatching();
  }

  private startWatching() {
    const reaction = new Reaction("File change watch", () => this.check());
    this.reaction = reaction;
    this.stage = Stage.Watching;
    this.xml = this.build(reaction);
  }

  private build(reaction: Reaction): string {
    let xml = "";
    reaction.track(() => {
      xml = this.file.changeDetectionXml();
    });
    return xml;
  }

  private check() {
    const reaction = this.reaction;
    if (reaction === undefined || reaction.isDisposed) return;
    const xml = this.build(reaction);
    if (xml !== this.xml) this.file.markDirty();
    this.xml = xml;
  }

  /**
   * Looks at once at a change that the watch would see only when the running action ends; a
   * file read in this action takes its state now as the start.
   */
  catchUp() {
    if (this.stage === Stage.Waiting) this.ready();
    else if (this.stage === Stage.Watching && this.reaction?.isScheduled) this.check();
  }

  /**
   * The file was just written as it is now, after `catchUp`: the start is now, and its text
   * need not be kept until something changes again (unless the file is watched from the start).
   */
  written() {
    if (this.stage !== Stage.Watching || this.fromTheStart) return;
    this.reaction?.dispose();
    this.reaction = undefined;
    this.xml = "";
    this.stage = Stage.Ready;
  }

  stop() {
    this.reaction?.dispose();
    this.reaction = undefined;
    this.xml = "";
    this.stage = Stage.Off;
    this.round++;
  }
}
