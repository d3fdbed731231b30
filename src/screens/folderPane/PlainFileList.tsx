import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { Button } from "../../controls";
import type { File } from "../../model/files/File";
import type { Folder } from "../../model/project/Folder";

// The folder's files by name, for a window that does not hand the file list its services (its
// chooser, menus and settings): the user still sees the files and moves between them, and the
// file left is saved as the full list would.

export const PlainFileList = observer(function PlainFileList({ folder }: { folder: Folder }) {
  return (
    <ul className="plain-file-list" data-testid="plain-file-list">
      {folder.files.map((file) => (
        <li key={file.metadataFilePath}>
          <Button
            variant="quiet"
            className={file === folder.selectedFile ? "plain-file selected" : "plain-file"}
            aria-current={file === folder.selectedFile ? "true" : undefined}
            onPress={() => selectFileSavingTheOneLeft(folder, file)}
          >
            {file.getFilenameToShowInList()}
          </Button>
        </li>
      ))}
    </ul>
  );
});

function selectFileSavingTheOneLeft(folder: Folder, file: File) {
  try {
    folder.selectedFile?.save();
  } catch (error) {
    console.error("[FolderPane] Could not save the file left; continuing anyway.", error);
  }
  runInAction(() => {
    folder.selectedFile = file;
  });
  file.updateCloudStatus();
}
