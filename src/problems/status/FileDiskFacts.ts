import type { File } from "../../model/files/File";
import { mediaFolderOf } from "../../model/files/FileServices";
import { kLinkFileExtension, resolveLinkText } from "../../model/files/linkFiles";
import { fs } from "../../platform";
import { fileNameBreaksRules } from "./fileNameRules";

// What a file's status needs to know from the disk, each fact looked up at its first use and then
// kept: whether the file (or the media file its link points at) exists, whether its ".link" file
// exists and what it says, whether the project's media folder exists. A status worked out once
// looks only at what it needs; the status cache keeps a file's facts until the program itself
// changes the file on disk (see `diskChangeCount` of File).

export class FileDiskFacts {
  /** The described path (or the ".link" file's) that the facts are about. */
  readonly describedPath: string;
  /** The file's `diskChangeCount` when the facts began to be gathered. */
  readonly diskChangeCount: number;
  readonly isLink: boolean;
  private readonly file: File;
  // Each fact, undefined until it is first asked for. Plain members of the object itself: the
  // checks ask for the facts of every file of the project after each edit.
  private knownMediaFolder: string | undefined = undefined;
  private knownLinkFileExists: boolean | undefined = undefined;
  private knownLinkContent: string | undefined = undefined;
  private knownActualPath: string | undefined = undefined;
  private knownActualExists: boolean | undefined = undefined;
  private knownMediaFolderExists: boolean | undefined = undefined;
  /** The rule the actual file's name was last judged by, and whether the name breaks it. */
  private namingRule: string | undefined = undefined;
  private nameBreaksRule = false;

  /**
   * `trustLoad`: for facts that are kept (the checks' cache), take what loading saw of the actual
   * file, while the program has done nothing to the file since, rather than ask the disk again.
   */
  constructor(
    file: File,
    private readonly trustLoad = false,
  ) {
    this.file = file;
    this.describedPath = file.describedFileOrLinkFilePath;
    this.diskChangeCount = file.diskChangeCount;
    this.isLink = this.describedPath.endsWith(kLinkFileExtension);
  }

  /** Whether these facts are still the file's: nothing done to it since, not even a new path. */
  holdFor(file: File): boolean {
    return file.diskChangeCount === this.diskChangeCount;
  }

  /** The project's media folder on this computer; "" for none. */
  get mediaFolder(): string {
    this.knownMediaFolder ??= mediaFolderOf(this.file.services);
    return this.knownMediaFolder;
  }

  get linkFileExists(): boolean {
    this.knownLinkFileExists ??= fs.existsSync(this.describedPath);
    return this.knownLinkFileExists;
  }

  /** The text of the ".link" file as stored; "" when it cannot be read. */
  get linkContent(): string {
    this.knownLinkContent ??= readLinkText(this.describedPath);
    return this.knownLinkContent;
  }

  /**
   * The file itself, or the media file a link points at; "" for a link that leads nowhere (no
   * media folder, or out of the media folder), as `getActualFilePath` of File gives it.
   */
  get actualPath(): string {
    if (this.knownActualPath === undefined) {
      if (!this.isLink) this.knownActualPath = this.describedPath;
      else if (this.mediaFolder.trim() === "") this.knownActualPath = "";
      else this.knownActualPath = resolveLinkText(this.linkContent, this.mediaFolder) ?? "";
    }
    return this.knownActualPath;
  }

  get actualExists(): boolean {
    this.knownActualExists ??=
      this.actualPath !== "" && (this.seenAtLoad() || fs.existsSync(this.actualPath));
    return this.knownActualExists;
  }

  // Loading looked at the actual file (for its size and date). For kept facts that look stands
  // while the program has done nothing to the file since, so that the first check of a large
  // project in the window asks the disk nothing for the files that were there.
  private seenAtLoad(): boolean {
    const file = this.file;
    return (
      this.trustLoad &&
      file.actualFileAtLoad?.path === this.actualPath &&
      file.diskChangeCount === file.diskChangeCountAtLoad
    );
  }

  get mediaFolderExists(): boolean {
    this.knownMediaFolderExists ??= fs.existsSync(this.mediaFolder);
    return this.knownMediaFolderExists;
  }

  /** `fileNameBreaksRules` of the actual path under the rule given. */
  actualNameBreaks(rule: string): boolean {
    if (this.namingRule !== rule) {
      this.nameBreaksRule = fileNameBreaksRules(this.actualPath, rule);
      this.namingRule = rule;
    }
    return this.nameBreaksRule;
  }
}

// A link that cannot be read is told once, not at every look at its status.
const unreadableLinksTold = new Set<string>();

function readLinkText(linkPath: string): string {
  try {
    return fs.readFileSync(linkPath, "utf8");
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (code !== "ENOENT" && !unreadableLinksTold.has(linkPath)) {
      unreadableLinksTold.add(linkPath);
      console.error(`[FileStatus] could not read ${linkPath}`, error);
    }
    return "";
  }
}
