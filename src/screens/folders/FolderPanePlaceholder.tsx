import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { Folder } from "../../model/project/Folder";
import { highlightSearchTerm, useSearchContext } from "../search";

// The right column of a folder tab while the folder's own pane is not there yet: the folder's
// name as the pane's title, with the search term marked, and the buttons of its file list.

export const folderTitleMarkBackground = "#ffe58f";

export interface FolderPanePlaceholderProps {
  folder: Folder;
  folderTypeStyleClass: string;
  fileListButtons?: ReactNode;
}

export const FolderPanePlaceholder = observer(function FolderPanePlaceholder({
  folder,
  folderTypeStyleClass,
  fileListButtons,
}: FolderPanePlaceholderProps) {
  const { searchTerm } = useSearchContext();
  const name = folder.displayName;
  return (
    <section
      className={`folder-pane ${folderTypeStyleClass}`}
      aria-label={name}
      data-testid="folder-pane"
    >
      <h3 className="folder-pane-title" data-testid="folder-pane-title">
        {highlightSearchTerm(name, searchTerm, { background: folderTitleMarkBackground })}
      </h3>
      {fileListButtons ? <div className="folder-pane-file-buttons">{fileListButtons}</div> : null}
    </section>
  );
});
