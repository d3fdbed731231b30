import { observer } from "mobx-react-lite";
import { Button } from "../../controls";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import { fileNameRulesInForce } from "../../model/fields/archiveSettings";
import type { File } from "../../model/files/File";
import type { Folder } from "../../model/project/Folder";
import { path } from "../../platform";
import { sanitizeFileName } from "../../storage/sanitizeFileName";
import { fileStatusTexts } from "./FileStatusTexts";
import { type FileStatus, getFileStatus } from "./fileStatus";
import "./fileStatus.css";

// Above a file's tabs: what is wrong with the file, for the statuses that need the user. The
// status is worked out again at every drawing (a rename redraws it through the file's path), so
// the banner goes once the file is fine.

const quietStatuses = new Set<FileStatus>(["normalFile", "goodLink", "cloudOnly"]);

export interface FileStatusBannerProps {
  file: File;
  /** The folder that holds the file. */
  folder: Folder;
  /** The file's "filename". */
  fileName: string;
}

export const FileStatusBanner = observer(function FileStatusBanner({
  file,
  folder,
  fileName,
}: FileStatusBannerProps) {
  useInterfaceLanguage();
  const { status, info } = getFileStatus(file);
  if (quietStatuses.has(status)) return null;
  return (
    <div
      className={`file-status-banner file-status-${status}`}
      data-testid={`file-status-${status}`}
    >
      <p>{info}</p>
      {status === "fileNamingProblem" && (
        <Button size="small" onPress={() => attemptFix(file, folder, fileName)}>
          {fileStatusTexts.attemptFix()}
        </Button>
      )}
    </div>
  );
});

/**
 * Renames the file to comply with the rules: a folder's own metadata file through its folder's
 * name (the field that names the folder), any other file to its name made safe.
 */
function attemptFix(file: File, folder: Folder, fileName: string) {
  try {
    // The project's own file is among these: its folder is never renamed from here.
    if (file.type === "Session" || file.type === "Person" || file.isOnlyMetadata) {
      folder.nameMightHaveChanged();
      return;
    }
    const stem = fileName.slice(0, fileName.length - path.extname(fileName).length);
    const safe = sanitizeFileName(stem, fileNameRulesInForce());
    // An empty name would leave only the extension, a hidden file on most systems.
    if (safe === "") {
      file.notifier.warning(fileStatusTexts.noCompliantName());
      return;
    }
    folder.renameChildWithFilenameMinusExtension(file, safe);
  } catch (error) {
    file.notifier.exception(error, `[FileStatus] could not rename ${fileName}`);
  }
}
