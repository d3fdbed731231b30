import { getUniqueExportFileNames } from "../export/values/exportNames";
import type { File } from "../model/files/File";
import type { Session } from "../model/project/Session";
import { isMediaFilePath } from "../model/vocabularies/fileTypes";
import { path } from "../platform";
import { sanitizeFileName } from "../storage/sanitizeFileName";

// What the archive checks work out from a file's name and path alone, kept from one run to the
// next: the checks run after every edit over every file of the project (20,000 in a large one),
// and making a name safe costs more than all the rest of a file's checks. The facts of a file
// hold while its path is the same and the program has done nothing to it on disk (see
// `diskChangeCount` of File; a link's actual file is read from its ".link" file). Each run still
// reads the file's path itself, so that a run inside a reaction follows a rename.

class FileNameFacts {
  readonly describedPath: string;
  readonly diskChangeCount: number;
  readonly actualPath: string;
  private safe: { rule: string; name: string } | undefined;
  private media: boolean | undefined;

  constructor(file: File, describedPath: string) {
    this.describedPath = describedPath;
    this.diskChangeCount = file.diskChangeCount;
    this.actualPath = file.isLinkFile ? file.getActualFilePath() : describedPath;
  }

  /** The base name of the actual path made safe under the rule. */
  safeName(rule: string): string {
    if (this.safe?.rule !== rule) {
      this.safe = { rule, name: sanitizeFileName(path.basename(this.actualPath), rule) };
    }
    return this.safe.name;
  }

  /** Whether the file type of the actual path is a medium. */
  get isMedia(): boolean {
    this.media ??= isMediaFilePath(this.actualPath);
    return this.media;
  }
}

const factsOfFiles = new WeakMap<File, FileNameFacts>();

export function fileNameFacts(file: File): FileNameFacts {
  const describedPath = file.describedFileOrLinkFilePath;
  let facts = factsOfFiles.get(file);
  if (
    facts === undefined ||
    facts.describedPath !== describedPath ||
    facts.diskChangeCount !== file.diskChangeCount
  ) {
    facts = new FileNameFacts(file, describedPath);
    factsOfFiles.set(file, facts);
  }
  return facts;
}

// The export names of a session's files, kept while the session has the same files at the same
// paths, in the same order.
interface KeptExportNames {
  files: readonly File[];
  paths: readonly string[];
  names: ReadonlyMap<File, string>;
}

const exportNamesOfSessions = new WeakMap<Session, KeptExportNames>();

/**
 * `getUniqueExportFileNames` of the session's files (given as the session lists them), worked
 * out again only when a file was added, removed, moved or renamed.
 */
export function exportFileNamesOf(
  session: Session,
  files: readonly File[],
): ReadonlyMap<File, string> {
  const paths = files.map((file) => file.describedFileOrLinkFilePath);
  const kept = exportNamesOfSessions.get(session);
  if (
    kept !== undefined &&
    kept.files.length === files.length &&
    files.every((file, i) => kept.files[i] === file && kept.paths[i] === paths[i])
  ) {
    return kept.names;
  }
  const names = getUniqueExportFileNames(files);
  exportNamesOfSessions.set(session, { files, paths, names });
  return names;
}
