import { observer } from "mobx-react-lite";
import { type ReactNode, useContext, useEffect, useState } from "react";
import { Group, Panel, Separator, usePanelRef } from "react-resizable-panels";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { Folder } from "../../model/project/Folder";
import type { Project } from "../../model/project/Project";
import type { AuthorityLists } from "../../model/vocabularies/AuthorityLists";
import { FileStatusBanner } from "../../problems/status";
import { ErrorBoundary } from "../ErrorBoundary";
import { FileList, type FileListExtraButton } from "../files/FileList";
import { FileListServicesContext } from "../files/fileListServices";
import type { LocalStorageLike } from "../folders/ColumnWidthManager";
import { windowLocalStorage } from "../folders/windowLocalStorage";
import { folderBottomPaneMark } from "../navigation";
import { type CloudPanelServices, cloudPanelServicesOfThisRun } from "./CloudFilePanel";
import { FileTabs } from "./FileTabs";
import { holdsProjectDocuments } from "./fileKinds";
import { minimumFileListHeight, readFileListHeight, storeFileListHeight } from "./horizontalSplit";
import { PlainFileList } from "./PlainFileList";
import "./folderPane.css";

// One folder (a session, a person, or a folder of project documents): its title, its file list
// above, and below, in the region the problem navigation searches, the selected file's status and
// its tabs. The split between the two stays where the user leaves it.

export interface FolderPaneProps {
  project: Project;
  folder: Folder | undefined;
  /** "sessions", "people" or "project-documents": the styling class and the stored split's key. */
  folderTypeStyleClass: string;
  /** Properties, Contributors and Notes for the files of sessions and people. */
  showStandardMetaTabs: boolean;
  authorityLists: AuthorityLists;
  /** Extra buttons of the file list (the People tab's "Rename for Consent"). */
  fileListButtons?: readonly FileListExtraButton[];
  /** Shown above the file list (the folder's name). */
  title?: ReactNode;
  /** Where the split is kept; the window's local storage by default. */
  storage?: LocalStorageLike;
  /** The cloud provider and the network, for the panel of online-only files. */
  cloud?: CloudPanelServices;
}

export const FolderPane = observer(function FolderPane(props: FolderPaneProps) {
  useInterfaceLanguage();
  const { folder, folderTypeStyleClass, title } = props;
  const [storage] = useState(() => props.storage ?? windowLocalStorage());
  const [initialHeight] = useState(() => readFileListHeight(storage, folderTypeStyleClass));
  const listPanel = usePanelRef();
  const fileListServices = useContext(FileListServicesContext);

  // A folder that holds two metadata files of its own is told about whenever it is shown.
  useEffect(() => {
    try {
      folder?.runSanityCheck();
    } catch (error) {
      console.error("[FolderPane] Could not check the folder's files", error);
    }
  }, [folder]);

  if (!folder) {
    return (
      <div className={`folderPane ${folderTypeStyleClass}`}>
        <h3>{i18n._({ id: "iVdmO4", message: "No folder selected." })}</h3>
      </div>
    );
  }

  return (
    <section
      className={`folderPane ${folderTypeStyleClass}`}
      aria-label={folder.displayName}
      data-testid="folder-pane"
    >
      {title}
      <Group
        orientation="vertical"
        className="folder-pane-split"
        onLayoutChanged={(_layout, meta) => {
          if (!meta.isUserInteraction) return;
          const height = listPanel.current?.getSize().inPixels;
          if (height !== undefined) storeFileListHeight(storage, folderTypeStyleClass, height);
        }}
      >
        <Panel
          id={`${folderTypeStyleClass}-file-list`}
          panelRef={listPanel}
          className="folder-pane-file-list"
          defaultSize={initialHeight}
          minSize={minimumFileListHeight}
          groupResizeBehavior="preserve-pixel-size"
        >
          {fileListServices ? (
            <FileList
              folder={folder}
              extraButtons={props.fileListButtons}
              showAccessColumn={holdsProjectDocuments(folder, folderTypeStyleClass)}
            />
          ) : (
            // The list's chooser, menus and settings come from the window; a window that does
            // not hand them in still shows the files and lets the user move between them.
            <PlainFileList folder={folder} />
          )}
        </Panel>
        <Separator
          className="folder-pane-separator"
          aria-label={i18n._({ id: "KNCX5z", message: "Height of the file list" })}
        />
        <Panel
          id={`${folderTypeStyleClass}-file-tabs`}
          className="folder-pane-bottom-column"
          minSize={120}
        >
          <BottomPane {...props} folder={folder} />
        </Panel>
      </Group>
    </section>
  );
});

const BottomPane = observer(function BottomPane(props: FolderPaneProps & { folder: Folder }) {
  const { folder } = props;
  const file = folder.selectedFile;
  const ownFileUnreadable =
    file !== undefined && file === folder.metadataFile && file.metadataReadProblem !== undefined;
  return (
    <div
      className={`${folderBottomPaneMark} folder-pane-bottom`}
      data-testid={folderBottomPaneMark}
    >
      {file ? (
        <FileStatusBanner
          file={file}
          folder={folder}
          fileName={file.getTextProperty("filename", "")}
        />
      ) : null}
      {file && !ownFileUnreadable ? (
        <ErrorBoundary
          resetKeys={[file.pathInFolderToLinkFileOrLocalCopy]}
          reporting={props.project.services.reporting}
          region="file tabs"
        >
          <FileTabs
            project={props.project}
            folder={folder}
            folderTypeStyleClass={props.folderTypeStyleClass}
            showStandardMetaTabs={props.showStandardMetaTabs}
            authorityLists={props.authorityLists}
            cloud={props.cloud ?? cloudPanelServicesOfThisRun}
          />
        </ErrorBoundary>
      ) : null}
    </div>
  );
});
