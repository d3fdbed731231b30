import { fileNameRulesInForce } from "../../model/fields/archiveSettings";
import type { File } from "../../model/files/File";
import { path } from "../../platform";
import { getCloudProviderName } from "../../storage/cloud";
import { FileDiskFacts } from "./FileDiskFacts";
import { fileStatusTexts } from "./FileStatusTexts";

// The status of one file of a folder: whether its metadata could be read, whether it is still
// being copied in, whether it (or its ".link" file) is missing, whether a sync service holds it
// online only, whether it is a good link into the media folder, whether its name breaks the
// archive's rules. The file list shows it as an icon and a tooltip, the file pane as a banner,
// the checks and the exports treat a missing file as one that export leaves out.
//
// `getFileStatus` looks at the disk on every call, so that the file list always shows what is
// there; the archive checks, which judge every file of the project after each edit, use the
// status cache instead (see FileStatusCache).

export type FileStatus =
  | "metadataUnreadable"
  | "copyInProgress"
  | "missing"
  | "normalFile"
  | "cloudOnly"
  | "goodLink"
  | "fileNamingProblem"
  | "noMediaFolderConnection";

export interface FileStatusReport {
  /** The file's content is not where the program expects it. */
  readonly missing: boolean;
  readonly status: FileStatus;
  /** What the user is told, in the interface language. */
  readonly info: string;
}

/** Why the file's metadata could not be read, for the user; undefined when it was read. */
export function getMetadataReadProblemMessage(file: File): string | undefined {
  const problem = file.metadataReadProblem;
  if (problem === undefined) return undefined;
  return fileStatusTexts.couldNotRead(path.basename(file.metadataFilePath), problem);
}

/** The status of the file as it is now on disk. */
export function getFileStatus(file: File): FileStatusReport {
  return fileStatusFromFacts(file, new FileDiskFacts(file));
}

/**
 * The status from the file's observable members and its disk facts, which may have been gathered
 * earlier: the first case that applies decides.
 */
export function fileStatusFromFacts(file: File, facts: FileDiskFacts): FileStatusReport {
  const readProblem = getMetadataReadProblemMessage(file);
  if (readProblem !== undefined && facts.actualExists) {
    return { missing: false, status: "metadataUnreadable", info: readProblem };
  }
  if (file.copyInProgress) {
    return { missing: false, status: "copyInProgress", info: file.copyProgress };
  }
  if (facts.isLink && !facts.linkFileExists) {
    return {
      missing: true,
      status: "missing",
      info: fileStatusTexts.linkFileMissing(facts.describedPath),
    };
  }
  const heldOnline = file.isCloudFileNotPresent;
  // Shown as a normal file (the list gives its row the cloud icon and this as its tooltip, the
  // banner nothing), yet missing for the checks and the exports. A file that a sync service
  // has taken off this computer (an evicted iCloud Drive file has no local file at all) is
  // online only, not missing.
  if (!facts.isLink && !heldOnline && !facts.actualExists) {
    return {
      missing: true,
      status: "normalFile",
      info: fileStatusTexts.fileNotFound(facts.actualPath),
    };
  }
  if (heldOnline) {
    const provider = getCloudProviderName(facts.actualPath || facts.describedPath);
    return {
      missing: false,
      status: "cloudOnly",
      info: fileStatusTexts.onlineOnly(provider ?? fileStatusTexts.cloud()),
    };
  }
  if (facts.actualExists) {
    if (facts.isLink) {
      return {
        missing: false,
        status: "goodLink",
        info: fileStatusTexts.linkedTo(facts.actualPath),
      };
    }
    if (facts.actualNameBreaks(fileNameRulesInForce())) {
      return {
        missing: false,
        status: "fileNamingProblem",
        info: fileStatusTexts.breaksNamingRules(),
      };
    }
    return { missing: false, status: "normalFile", info: facts.actualPath };
  }
  // A link whose media file is not there.
  const mediaFolder = facts.mediaFolder;
  if (mediaFolder.trim() === "") {
    return {
      missing: true,
      status: "noMediaFolderConnection",
      info: fileStatusTexts.noMediaFolderSet(),
    };
  }
  if (!facts.mediaFolderExists) {
    return {
      missing: true,
      status: "noMediaFolderConnection",
      info: fileStatusTexts.mediaFolderNotFound(mediaFolder),
    };
  }
  return {
    missing: true,
    status: "missing",
    info: fileStatusTexts.missingFromMediaFolder(
      mediaFolder,
      path.join(mediaFolder, facts.linkContent),
    ),
  };
}
