import { action, makeObservable, observable, observableRef } from "mobx";
import { i18n } from "../../../localization/i18n";
import type { Field } from "../../../model/fields/Field";
import type { Folder } from "../../../model/project/Folder";
import type { Project } from "../../../model/project/Project";
import { path } from "../../../platform";

// Ending the older way of keeping several languages in one text, separated by " / ": one run
// over the project file, every session and every person converts each such text of a
// multilingual field into tagged text, after a check that warns of texts with more segments than
// the project has metadata languages. Only a run whose every folder was saved clears the
// project's pending flag; the files of folders that could not be written keep their converted
// texts in memory, and a second run saves them.

export type MigrationPhase = "idle" | "previewing" | "confirming" | "converting" | "done";

export interface MigrationProgress {
  phase: MigrationPhase;
  current: number;
  total: number;
  /** The item at work. */
  currentItem: string;
  /** Fields converted. */
  convertedCount: number;
}

export interface MigrationExample {
  segments: string[];
  /** Segments from here on have no metadata language. */
  unknownStartIndex: number;
}

export interface MigrationPreview {
  fieldsWithUnknowns: number;
  totalFieldsToConvert: number;
  example?: MigrationExample;
}

/** The tags of the project's metadata languages in slot order; none counts as English alone. */
export function migrationLanguageTags(project: Pick<Project, "getMetadataLanguageSlots">) {
  const tags = project.getMetadataLanguageSlots().map((slot) => slot.tag);
  return tags.length > 0 ? tags : ["en"];
}

/** The fields of the folder's own metadata file that hold a multilingual text in "/" form. */
function slashFieldsOf(folder: Folder): Field[] {
  // A file that could not be read is never written; nothing in it is converted either.
  if (folder.metadataFile?.metadataReadProblem !== undefined) return [];
  return [...folder.properties.values()].filter(
    (field) => field.definition?.multilingual === true && field.looksLikeSlashSyntax(),
  );
}

export function scanFolderForSlashSyntax(
  folder: Folder,
  tags: readonly string[],
  wantExample: boolean,
): MigrationPreview {
  const result: MigrationPreview = { fieldsWithUnknowns: 0, totalFieldsToConvert: 0 };
  for (const field of slashFieldsOf(folder)) {
    result.totalFieldsToConvert++;
    const preview = field.textHolder.previewSlashSyntaxConversion(tags, field.isCommaSeparated);
    if (preview.unknownCount === 0) continue;
    result.fieldsWithUnknowns++;
    const text = field.text;
    if (wantExample && result.example === undefined && text !== "") {
      result.example = {
        segments: text.split(" / ").map((segment) => segment.trim()),
        unknownStartIndex: tags.length,
      };
    }
  }
  return result;
}

/** Lets the window draw and take input between steps of the work. */
export type YieldToLoop = () => Promise<void>;

const zeroDelay: YieldToLoop = () => new Promise((resolve) => setTimeout(resolve, 0));

const idle = (): MigrationProgress => ({
  phase: "idle",
  current: 0,
  total: 0,
  currentItem: "",
  convertedCount: 0,
});

/** The migration of one project, for as long as its panel is shown. */
export class SlashMigration {
  progress: MigrationProgress = idle();
  preview: MigrationPreview | undefined = undefined;
  /** The folders whose files the last run could not write; empty after a clean run. */
  notSaved: string[] = [];
  /** The last run did not clear the flag because saving is turned off. */
  savingDisabled = false;

  constructor(
    readonly project: Project,
    private readonly yieldToLoop: YieldToLoop = zeroDelay,
  ) {
    makeObservable<this, "setProgress">(this, {
      progress: observableRef,
      preview: observableRef,
      notSaved: observableRef,
      savingDisabled: observable,
      setProgress: action,
      cancel: action,
    });
  }

  private setProgress(changes: Partial<MigrationProgress>) {
    this.progress = { ...this.progress, ...changes };
  }

  get percentage(): number {
    const { current, total } = this.progress;
    return total === 0 ? 0 : Math.round((current / total) * 100);
  }

  /** "Migrate": the pre-scan, then the dialog when some text has segments without a language. */
  async migrate() {
    if (this.progress.phase === "previewing" || this.progress.phase === "converting") return;
    const tags = migrationLanguageTags(this.project);
    this.setProgress({ ...idle(), phase: "previewing", currentItem: "Scanning..." });
    await this.yieldToLoop();
    const folders: Folder[] = [this.project, ...this.project.sessions.items];
    folders.push(...this.project.persons.items);
    const sum: MigrationPreview = { fieldsWithUnknowns: 0, totalFieldsToConvert: 0 };
    for (const folder of folders) {
      const found = scanFolderForSlashSyntax(folder, tags, sum.example === undefined);
      sum.fieldsWithUnknowns += found.fieldsWithUnknowns;
      sum.totalFieldsToConvert += found.totalFieldsToConvert;
      sum.example ??= found.example;
    }
    if (sum.fieldsWithUnknowns > 0) {
      action(() => {
        this.preview = sum;
        this.progress = { ...this.progress, phase: "confirming" };
      })();
      return;
    }
    await this.convertAllSlashSyntaxFields();
  }

  /** "Finish Migration" in the dialog. */
  async finish() {
    action(() => {
      this.preview = undefined;
    })();
    await this.convertAllSlashSyntaxFields();
  }

  /** "Cancel" in the dialog, or closing it otherwise: nothing was changed. */
  cancel() {
    this.preview = undefined;
    this.progress = idle();
  }

  async convertAllSlashSyntaxFields() {
    const project = this.project;
    const tags = migrationLanguageTags(project);
    const sessions = project.sessions.items.slice();
    const people = project.persons.items.slice();
    const total = 1 + sessions.length + people.length;
    const notSaved: string[] = [];
    let converted = 0;
    this.setProgress({
      phase: "converting",
      current: 0,
      total,
      currentItem: i18n._({ id: "e0NrBM", message: "Project" }),
      convertedCount: 0,
    });

    converted += convertFolder(project, tags);
    this.setProgress({ current: 1, convertedCount: converted });
    await this.yieldToLoop();

    const runs: [readonly Folder[], number, string][] = [
      [sessions, 1, "Session "],
      [people, 1 + sessions.length, "Person "],
    ];
    for (const [folders, offset, fallbackName] of runs) {
      for (const [i, folder] of folders.entries()) {
        const name = folder.displayName.trim() || `${fallbackName}${i + 1}`;
        this.setProgress({ current: offset + i, currentItem: name });
        converted += convertFolder(folder, tags);
        // Named as on disk, where the user looks for what could not be written.
        if (!saveFolder(folder)) notSaved.push(path.basename(folder.directory));
        this.setProgress({ convertedCount: converted });
        if (i % 5 === 0) await this.yieldToLoop();
      }
    }

    const savingDisabled = project.services.machine.DisableSavingProjectData;
    const projectName = i18n._({ id: "e0NrBM", message: "Project" });
    if (!saveFolder(project)) notSaved.unshift(projectName);
    else if (notSaved.length === 0 && !savingDisabled) {
      project.setMultilingualConversionPending(false);
      // A flag that did not reach the disk would come back at the next load; until it is
      // written it stays set here too, so that the panel can try again.
      if (project.metadataFile.dirty === true) {
        action(() =>
          project.metadataFile.setTextProperty("multilingualConversionPending", "true"),
        )();
        notSaved.unshift(projectName);
      }
    }

    action(() => {
      this.notSaved = notSaved;
      this.savingDisabled = savingDisabled;
      this.progress = {
        phase: "done",
        current: total,
        total,
        currentItem: "",
        convertedCount: converted,
      };
    })();
  }
}

const convertFolder = action("convertSlashSyntaxOfFolder", (folder: Folder, tags: string[]) => {
  let converted = 0;
  for (const field of slashFieldsOf(folder)) {
    if (field.commitSlashSyntaxConversion(tags)) converted++;
  }
  return converted;
});

/** Saves the folder's own metadata file; false when it still holds changes afterwards. */
function saveFolder(folder: Folder): boolean {
  const file = folder.metadataFile;
  if (!file) return true;
  try {
    folder.saveFolderMetaData();
  } catch (error) {
    console.error(`[MultilingualMigration] saving ${folder.directory} failed`, error);
    return false;
  }
  if (file.metadataReadProblem !== undefined) return true;
  file.catchUpWithChanges();
  return file.dirty !== true && !file.fileMissing;
}
