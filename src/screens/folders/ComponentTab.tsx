import { observer } from "mobx-react-lite";
import { type ReactNode, useDeferredValue, useMemo, useState } from "react";
import { Group, Panel, Separator, usePanelRef } from "react-resizable-panels";
import { EmptyState } from "../../controls";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { Folder } from "../../model/project/Folder";
import type { FolderCollection } from "../../model/project/FolderCollection";
import type { Project } from "../../model/project/Project";
import type { AuthorityLists } from "../../model/vocabularies/AuthorityLists";
import type { FileListExtraButton } from "../files/FileList";
import { FolderPane } from "../folderPane";
import {
  highlightSearchTerm,
  normalizeSearchTerm,
  SearchContext,
  searchContextOf,
  useSearchContext,
} from "../search";
import type { LocalStorageLike } from "./ColumnWidthManager";
import { FolderList } from "./FolderList";
import { folderCountLabel } from "./folderTexts";
import { minimumListWidth, readSplitPosition, storeSplitPosition } from "./splitPosition";
import { windowLocalStorage } from "./windowLocalStorage";
import "./folders.css";

// One top tab of folders, sessions or people: the list with its search, count and buttons on
// the left, the selected folder's pane on the right, with a split between them that stays where
// the user leaves it.

/** The texts that name what the tab holds, in the interface language. */
export interface FolderTabTexts {
  /** The list's accessible name. */
  listLabel: string;
  /** What an empty list says to do. */
  emptyListHint: string;
  noSelectionTitle: string;
  noSelectionHint: string;
}

export interface ComponentTabProps {
  nameForPersistingUsersTableConfiguration: string;
  project: Project;
  folders: FolderCollection<Folder>;
  /** "sessions" or "people": the styling class and the key of the stored split. */
  folderTypeStyleClass: string;
  columns: readonly string[];
  columnWidths: readonly number[];
  authorityLists: AuthorityLists;
  folderListButtons?: ReactNode;
  /** The extra buttons of the selected folder's file list. */
  fileListButtons?: readonly FileListExtraButton[];
  texts: FolderTabTexts;
  /** Where the split and the column widths are kept; the window's local storage by default. */
  storage?: LocalStorageLike;
}

export function ComponentTab({
  nameForPersistingUsersTableConfiguration,
  project,
  authorityLists,
  folders,
  folderTypeStyleClass,
  columns,
  columnWidths,
  folderListButtons,
  fileListButtons,
  texts,
  storage: givenStorage,
}: ComponentTabProps) {
  useInterfaceLanguage();
  const [storage] = useState(() => givenStorage ?? windowLocalStorage());
  const [initialListWidth] = useState(() => readSplitPosition(storage, folderTypeStyleClass));
  const listPanel = usePanelRef();

  return (
    <FolderSearchScope folders={folders}>
      <Group
        orientation="horizontal"
        className={`componentTab ${folderTypeStyleClass}`}
        onLayoutChanged={(_layout, meta) => {
          if (!meta.isUserInteraction) return;
          const width = listPanel.current?.getSize().inPixels;
          if (width !== undefined) storeSplitPosition(storage, folderTypeStyleClass, width);
        }}
      >
        <Panel
          id={`${folderTypeStyleClass}-list-column`}
          panelRef={listPanel}
          className="folder-list-column"
          defaultSize={initialListWidth}
          minSize={minimumListWidth}
          groupResizeBehavior="preserve-pixel-size"
        >
          <FolderList
            nameForPersistingUsersTableConfiguration={nameForPersistingUsersTableConfiguration}
            folders={folders}
            columns={columns}
            columnWidths={columnWidths}
            storage={storage}
            label={texts.listLabel}
            emptyHint={texts.emptyListHint}
          />
          <div className="folder-list-bar">
            <div className="folder-list-buttons">{folderListButtons}</div>
            <FolderCount folders={folders} />
          </div>
        </Panel>
        <Separator
          className="folder-tab-separator"
          aria-label={i18n._({ id: "2VwNRN", message: "Width of the list" })}
        />
        <Panel
          id={`${folderTypeStyleClass}-pane-column`}
          className="folder-pane-column"
          minSize={200}
        >
          <DeferredSearchScope>
            <SelectedFolderColumn
              folders={folders}
              folderTypeStyleClass={folderTypeStyleClass}
              fileListButtons={fileListButtons}
              texts={texts}
              project={project}
              authorityLists={authorityLists}
              storage={storage}
            />
          </DeferredSearchScope>
        </Panel>
      </Group>
    </FolderSearchScope>
  );
}

/** Everything inside a folder tab sees the search, to mark the term wherever it shows. */
const FolderSearchScope = observer(function FolderSearchScope({
  folders,
  children,
}: {
  folders: FolderCollection<Folder>;
  children: ReactNode;
}) {
  const raw = folders.searchTerm;
  // Everything that marks the term draws again only when the term itself changes: a first
  // letter, or a change of letter case, leaves the marks as they are. (Nothing inside reads the
  // box's text as typed; it is the text as it was when the term last changed.)
  const term = normalizeSearchTerm(raw);
  // biome-ignore lint/correctness/useExhaustiveDependencies: changes with the term only
  const value = useMemo(() => searchContextOf(raw), [term]);
  return <SearchContext.Provider value={value}>{children}</SearchContext.Provider>;
});

/**
 * The selected folder's pane marks the term a moment after the list has filtered: the list
 * follows each keystroke at once, and the pane's many fields draw their marks in a render that
 * a next keystroke may cut short.
 */
function DeferredSearchScope({ children }: { children: ReactNode }) {
  const deferred = useDeferredValue(useSearchContext());
  return <SearchContext.Provider value={deferred}>{children}</SearchContext.Provider>;
}

const FolderCount = observer(function FolderCount({
  folders,
}: {
  folders: FolderCollection<Folder>;
}) {
  useInterfaceLanguage();
  return (
    <span className="folder-count" data-testid="folder-count" aria-live="polite">
      {folderCountLabel(folders)}
    </span>
  );
});

const SelectedFolderColumn = observer(function SelectedFolderColumn({
  folders,
  folderTypeStyleClass,
  fileListButtons,
  texts,
  project,
  authorityLists,
  storage,
}: {
  folders: FolderCollection<Folder>;
  folderTypeStyleClass: string;
  fileListButtons?: readonly FileListExtraButton[];
  texts: FolderTabTexts;
  project: Project;
  authorityLists: AuthorityLists;
  storage: LocalStorageLike;
}) {
  const count = folders.items.length;
  const index = folders.selectedIndex;
  // The collection keeps its index inside the list; an index beyond it would show a folder
  // that is not there, so it is an error the tab's frame shows.
  if (index >= count) {
    throw new Error(`folders.length = ${count} but selected index is ${index}`);
  }
  const folder = index >= 0 ? folders.items[index] : undefined;
  if (!folder) {
    return (
      <div className="folder-pane-empty" data-testid="folder-pane-empty">
        <EmptyState title={texts.noSelectionTitle}>{texts.noSelectionHint}</EmptyState>
      </div>
    );
  }
  return (
    <FolderPane
      project={project}
      folder={folder}
      folderTypeStyleClass={folderTypeStyleClass}
      showStandardMetaTabs
      authorityLists={authorityLists}
      fileListButtons={fileListButtons}
      title={<FolderTitle folder={folder} />}
      storage={storage}
    />
  );
});

export const folderTitleMarkBackground = "#ffe58f";

/** The folder's name over its pane, with the search term marked. */
const FolderTitle = observer(function FolderTitle({ folder }: { folder: Folder }) {
  const { searchTerm } = useSearchContext();
  return (
    <h3 className="folder-pane-title" data-testid="folder-pane-title">
      {highlightSearchTerm(folder.displayName, searchTerm, {
        background: folderTitleMarkBackground,
      })}
    </h3>
  );
});
