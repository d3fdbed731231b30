import { i18n } from "../../localization/i18n";
import { fileNameRulesInForce } from "../../model/fields/archiveSettings";
import type { File } from "../../model/files/File";
import { FileDiskFacts } from "./FileDiskFacts";
import { type FileStatusReport, fileStatusFromFacts } from "./fileStatus";

// The archive checks judge every file of the project after each edit (20,000 files in a large
// project), and a status costs up to four looks at the disk. The cache keeps each file's disk
// facts and works the status out again from them and the file's own members (read problem,
// copying, cloud status, name) at every call. The facts of a file are dropped when the program
// itself changes it on disk (a rename, a finished copy, a new reading of its metadata, the
// trash, a new media folder: see `diskChangeCount` of File). A change made outside the program is
// seen once the file's facts are dropped, or after a restart, as the file list's text for a file
// that is gone says. The file list itself asks `getFileStatus`, which always looks.
//
// Most files are neither unreadable nor being copied: for those the report itself is kept too,
// and given again while the cloud status, the file-name rule and the interface texts stay as
// they were (the texts are the costly part of a report).

interface KeptStatus {
  facts: FileDiskFacts;
  report: FileStatusReport | undefined;
  heldOnline: boolean;
  rule: string;
  texts: number;
}

export class FileStatusCache {
  private readonly kept = new WeakMap<File, KeptStatus>();
  /** Counts the changes of language and catalogs: each makes every kept text old. */
  private texts = 0;

  constructor() {
    i18n.on("change", () => this.texts++);
  }

  /** The file's status from its kept disk facts, gathered again when they no longer hold. */
  getFileStatus(file: File): FileStatusReport {
    let kept = this.kept.get(file);
    if (kept === undefined || !kept.facts.holdFor(file)) {
      kept = {
        facts: new FileDiskFacts(file, true),
        report: undefined,
        heldOnline: false,
        rule: "",
        texts: 0,
      };
      this.kept.set(file, kept);
    }
    const plain = file.metadataReadProblem === undefined && !file.copyInProgress;
    const heldOnline = file.isCloudFileNotPresent;
    const rule = fileNameRulesInForce();
    if (
      plain &&
      kept.report !== undefined &&
      kept.heldOnline === heldOnline &&
      kept.rule === rule &&
      kept.texts === this.texts
    ) {
      return kept.report;
    }
    const report = Object.freeze(fileStatusFromFacts(file, kept.facts));
    kept.report = plain ? report : undefined;
    kept.heldOnline = heldOnline;
    kept.rule = rule;
    kept.texts = this.texts;
    return report;
  }
}

// One for the checks of the run, made at its first use; it holds the files only weakly, so a
// file that is gone takes its facts with it.
let sharedCache: FileStatusCache | undefined;

/** The file's status from the disk facts the checks' shared cache keeps for it. */
export function getFileStatusCached(file: File): FileStatusReport {
  sharedCache ??= new FileStatusCache();
  return sharedCache.getFileStatus(file);
}
