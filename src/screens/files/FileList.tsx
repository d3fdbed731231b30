/*
 * Draws a folder's files as a paged table and turns clicks, keys and buttons into selection,
 * menus, renames and added files. FileList holds what has to outlast a change of folder: the cloud
 * fetcher and the time of the last focus refresh. FileListTable is keyed by the folder's
 * directory, so another directory starts it over with its own page. At render it works out a
 * status for every file, cuts out the rows of the shown page and hands them to FileRow, which
 * reports presses back up. Clicks and movement keys both end in selectFileOfList, which saves the
 * file being left before the selection moves.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import {
  type KeyboardEvent,
  type MouseEvent,
  type SyntheticEvent,
  useEffect,
  useId,
  useRef,
  useState,
} from "react";
import { Button, EmptyState } from "../../controls";
import { i18n } from "../../localization/i18n";
import { translateTypeName } from "../../localization/translateText";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { File } from "../../model/files/File";
import type { Folder } from "../../model/project/Folder";
import { fs } from "../../platform";
import { type FileStatusReport, fileStatusIconPath, getFileStatus } from "../../problems/status";
import { HighlightedText, useSearchContext } from "../search";
import { addFilesToFolder, chooseAndAddFiles } from "./addFiles";
import { autoFetchLimitInBytes, CloudAutoFetcher } from "./CloudAutoFetcher";
import { getCloudDisplayStatus } from "./cloudDisplayStatus";
import { FileCloudIcon } from "./FileCloudIcon";
import { FileDropZone } from "./FileDropZone";
import { showFileContextMenu } from "./fileContextMenu";
import { type FileListServices, useFileListServices } from "./fileListServices";
import { fileMatchesSearchTerm } from "./fileSearchMatch";
import { showRenameFileDialog } from "./renameFileDialogOpener";
import "./files.css";

// The upper half of a folder pane: the files of the selected session, person or document folder,
// with the buttons to open, rename and add files, and the drop target for files from the
// desktop. The selection lives in the folder; the tabs below show the selected file.

export interface FileListExtraButton {
  label: string;
  /**
   * Asked at every render of the bar, with undefined when nothing is selected, so an
   * implementation has to cope with no file.
   */
  enabled: (file: File | undefined) => boolean;
  onClick: (file: File | undefined) => void;
}

export interface FileListProps {
  folder: Folder;
  /**
   * Drawn between Rename and the gap in the bar. The label doubles as the React key, so two
   * buttons of one list need different labels.
   */
  extraButtons?: readonly FileListExtraButton[];
  /** The access column of the project's document folders. */
  showAccessColumn: boolean;
}

/** At most this many rows are drawn; more files get pages. */
export const filesPerPage = 300;
/** The cloud status of the files is read again on window focus at most this often. */
export const focusRefreshMs = 5000;

const copyIgnoredError = "Click would have been ignored, becuase file copy in progress.";

/** Brings the selected row of the first element with the class into view. */
export function scrollSelectedRowIntoView(className: string) {
  // Only the first element with the class is searched, and only its first selected row counts.
  // When either is absent nothing happens, which is the normal case for a selection on another
  // page.
  const row = document.querySelector(`.${className}`)?.querySelector(".k-selected");
  // "nearest" scrolls just as far as needed, so a row already in view does not jump. The method is
  // called optionally because a DOM without layout, such as jsdom, may not have it.
  (row as HTMLElement | null)?.scrollIntoView?.({ block: "nearest" });
}

/** Year/month/day hour:minute in local time, without leading zeros. */
export function formatModifiedDate(date: Date | undefined): string {
  // An undefined date leaves the cell empty. Months count from 0 in JavaScript, hence the added 1:
  // 5 March 2024 at 09:07 comes out as "2024/3/5 9:7".
  if (!date) return "";
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()} ${date.getHours()}:${date.getMinutes()}`;
}

/** Presses a row: saves the file left, selects the pressed one and asks for its download. */
export function selectFileOfList(
  folder: Folder,
  file: File,
  fetcher: CloudAutoFetcher,
  services: Pick<FileListServices, "settings" | "isAutomatedRun">,
) {
  // A file still being copied cannot be selected by a press. A user's click is dropped silently,
  // while an automated run gets an error, so that a script does not carry on with the wrong file
  // selected.
  if (file.copyInProgress) {
    if (services.isAutomatedRun) throw new Error(copyIgnoredError);
    return;
  }
  // Has to come before the assignment below: afterwards folder.selectedFile is already the new
  // file and the one being left could no longer be reached from here. With no selection there is
  // nothing to save.
  folder.selectedFile?.save();
  runInAction(() => {
    // Set inside a MobX action because the observers of the folder, this list among them, draw
    // again from it.
    folder.selectedFile = file;
  });
  // The status is asked for again before the fetcher hears of the selection. The size limit is
  // worked out from the settings at each press, so a changed setting counts from the next
  // selection on.
  file.updateCloudStatus();
  fetcher.onSelectionChanged(
    file,
    autoFetchLimitInBytes(services.settings.AutoFetchCloudFilesUnderMB),
  );
}

export const FileList = observer(function FileList(props: FileListProps) {
  const services = useFileListServices();
  // The initializer function runs once per mounted list, so all folders shown in it share one
  // fetcher. Creating it in the table instead would make a new one with every change of directory.
  const [fetcher] = useState(() => new CloudAutoFetcher());
  useEffect(() => () => fetcher.dispose(), [fetcher]);

  // Kept for the life of the list, across folders.
  const lastFocusRefresh = useRef<number | undefined>(undefined);
  const { folder } = props;
  useEffect(() => {
    const refresh = () => {
      // Example: a focus at 10,000 ms refreshes; one at 14,999 is 4,999 ms later and is skipped;
      // one at 15,000 refreshes again. A skipped focus does not move the stored time, so frequent
      // switching cannot put the refresh off forever. The first focus passes because the ref is
      // still undefined.
      const now = Date.now();
      if (
        lastFocusRefresh.current !== undefined &&
        now - lastFocusRefresh.current < focusRefreshMs
      ) {
        return;
      }
      lastFocusRefresh.current = now;
      // Walks over a copy, so that files added or removed while the loop runs cannot make it skip
      // an entry.
      for (const file of folder.files.slice()) file.updateCloudStatus();
    };
    window.addEventListener("focus", refresh);
    // The listener closes over one folder. When the folder changes, this removes the old listener
    // before the effect adds one for the new folder.
    return () => window.removeEventListener("focus", refresh);
  }, [folder]);

  return (
    <FileDropZone
      clickOpensChooser={false}
      addFiles={(paths) =>
        void addFilesToFolder(folder, paths, () => {}, services.toasts).catch((error: unknown) =>
          folder.notifier.exception(error),
        )
      }
    >
      <div className="fileList file-list" data-testid="file-list">
        <FileListTable key={folder.directory} {...props} services={services} fetcher={fetcher} />
        <div className="drop-zone-only file-list-drop-mask" aria-hidden="true">
          Drop files here
        </div>
      </div>
    </FileDropZone>
  );
});

interface FileListTableProps extends FileListProps {
  services: FileListServices;
  fetcher: CloudAutoFetcher;
}

/**
 * What one render knows about a file. It is built once in FileListTable and passed to FileRow, so
 * the row does not work out the status a second time.
 */
interface ShownRow {
  file: File;
  report: FileStatusReport;
  /**
   * An empty string means the status has no picture of its own; the status cell then shows the
   * cloud icon instead.
   */
  statusIcon: string;
}

const FileListTable = observer(function FileListTable({
  folder,
  extraButtons = [],
  showAccessColumn,
  services,
  fetcher,
}: FileListTableProps) {
  const language = useInterfaceLanguage();
  const { searchTerm } = useSearchContext();
  const idPrefix = useId();
  const files = folder.files;
  const selected = folder.selectedFile;
  // 300 files make one page and 301 make two. An empty folder still counts as one page, which
  // keeps the highest page index at 0 rather than -1.
  const pageCount = Math.max(1, Math.ceil(files.length / filesPerPage));
  // Opens on the page that holds the selected file: index 650 gives 650 / 300, rounded down to 2,
  // the third page. No selection, or one that is not in the list, gives page 0. This runs only
  // when the table mounts; later selections do not turn the page.
  const [page, setPage] = useState(() =>
    Math.floor(Math.max(0, selected ? files.indexOf(selected) : 0) / filesPerPage),
  );
  // The stored page can lie past the end once files are gone. With 601 files the last page index
  // is 2; after one is removed there are two pages, and 2 is drawn as 1. Both page buttons count
  // from this clamped value, not from the stored one.
  const shownPage = Math.min(page, pageCount - 1);

  // One status per file and render: the rows and the status column's presence both need it.
  // Each status looks at the disk for its file; listing the folder first lets the window answer
  // those looks from that one listing, for this render, instead of asking once per file.
  listFolderForTheRender(folder.directory);
  // Covers all files, not just those of the shown page, because the next step needs to know
  // whether any of them has something to show in the status column.
  const rows: ShownRow[] = files.map((file) => {
    const report = getFileStatus(file);
    return { file, report, statusIcon: fileStatusIconPath(report.status) };
  });
  // Decided over the whole folder, so the column does not come and go while the user turns pages.
  const showStatusColumn = rows.some(
    (row) => row.statusIcon !== "" || getCloudDisplayStatus(row.file) !== undefined,
  );
  const pageRows = rows.slice(shownPage * filesPerPage, (shownPage + 1) * filesPerPage);
  // A position within the shown page, not within the folder. It is -1 when nothing is selected or
  // the selected file is on another page, and the keys and the table's active descendant both have
  // to allow for that.
  const selectedIndex = pageRows.findIndex((row) => row.file === selected);

  // biome-ignore lint/correctness/useExhaustiveDependencies: whenever the rows are loaded
  useEffect(() => scrollSelectedRowIntoView("fileList"), [shownPage, files.length]);

  // The check for undefined is needed: without it, no selection compared with a folder that has no
  // metadata file would come out as true.
  const isOwnMetadata = (file: File | undefined) =>
    file !== undefined && file === folder.metadataFile;
  const press = (file: File) => selectFileOfList(folder, file, fetcher, services);
  // The Open button and Enter leave out the position and so pass 0, 0 with isRightClick false; the
  // right click and the menu keys pass a place on the screen.
  const openMenu = (file: File | undefined, isRightClick: boolean, x = 0, y = 0) =>
    showFileContextMenu(
      { folder, file, isRightClick, isFolderMetadataFile: isOwnMetadata(file), x, y },
      services,
    );
  const rightClick = (file: File, event: MouseEvent) => {
    event.preventDefault();
    // Keeps the event from the handlers of enclosing elements, so that the click is answered by
    // this row alone.
    event.stopPropagation();
    runInAction(() => {
      folder.selectedFile = file;
    });
    // The position is taken from the event now, and the menu opens on a later turn, after the
    // handler has ended and the new selection has been set.
    const { clientX, clientY } = event;
    setTimeout(() => openMenu(file, true, clientX, clientY), 0);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTableElement>) => {
    // With no rows, move would read pageRows[0], get undefined and fail on its file.
    if (pageRows.length === 0) return;
    const move = (index: number) => {
      event.preventDefault();
      // Keeps the index within the page: with 10 rows, ArrowDown on row 9 asks for 10 and gets 9
      // again. The keys therefore stop at the page's ends and do not turn pages, and Home and End
      // mean the ends of the page.
      const target = pageRows[Math.max(0, Math.min(pageRows.length - 1, index))];
      // At the first or last row the target is the file already selected. Skipping it saves a
      // needless save and status update while a key is held down.
      if (target.file !== selected) press(target.file);
    };
    switch (event.key) {
      case "ArrowDown":
        // Without a selected row on this page, either arrow starts at the first row.
        return move(selectedIndex < 0 ? 0 : selectedIndex + 1);
      case "ArrowUp":
        return move(selectedIndex < 0 ? 0 : selectedIndex - 1);
      case "Home":
        return move(0);
      case "End":
        return move(pageRows.length - 1);
      case "Enter":
        event.preventDefault();
        // The folder's own metadata file is left out here and under F2, matching the disabled Open
        // and Rename buttons.
        if (selected && !isOwnMetadata(selected)) openMenu(selected, false);
        return;
      case "F2":
        event.preventDefault();
        if (selected && !isOwnMetadata(selected)) showRenameFileDialog(selected, folder);
        return;
      // The menu key falls through to F10, so both share the code below.
      case "ContextMenu":
      case "F10":
        // Only Shift+F10 opens the menu. Plain F10 returns before preventDefault and keeps its
        // usual effect.
        if (event.key === "F10" && !event.shiftKey) return;
        event.preventDefault();
        if (selected) {
          // The keyboard gives no pointer position, so the menu is placed at the lower left corner
          // of the selected row, found by the id that FileRow puts on it. If that row is not on
          // the page, the position falls back to 0, 0.
          const box = document
            .getElementById(`${idPrefix}-${selectedIndex}`)
            ?.getBoundingClientRect();
          openMenu(selected, true, Math.round(box?.left ?? 0), Math.round(box?.bottom ?? 0));
        }
        return;
    }
  };

  // Decides for both Open and Rename; extra buttons have their own enabled test.
  const canOpen = selected !== undefined && !isOwnMetadata(selected);
  // The match column exists only while there is a search term. Matches are then worked out for the
  // rows of the shown page alone.
  const showMatchColumn = searchTerm !== "";

  return (
    <>
      <div className="file-list-bar">
        <Button
          size="small"
          testId="file-list-open"
          isDisabled={!canOpen}
          onPress={() => openMenu(selected, false)}
        >
          {i18n._({ id: "1TNIig", message: "Open" })}
        </Button>
        <Button
          size="small"
          className="cmd-rename"
          testId="file-list-rename"
          isDisabled={!canOpen}
          onPress={() => selected && showRenameFileDialog(selected, folder)}
        >
          {i18n._({ id: "Cg4Iup", message: "Rename..." })}
        </Button>
        {extraButtons.map((button) => (
          <Button
            key={button.label}
            size="small"
            isDisabled={!button.enabled(selected)}
            onPress={() => button.onClick(selected)}
          >
            {button.label}
          </Button>
        ))}
        <span className="file-list-bar-gap" />
        <Button
          size="small"
          className="cmd-add-files"
          testId="file-list-add-files"
          onPress={() => void chooseAndAddFiles(folder, () => {}, services.window, services.toasts)}
        >
          {i18n._({ id: "dNxx4j", message: "Add Files" })}
        </Button>
      </div>
      <div className="file-list-scroll">
        {files.length === 0 ? (
          <EmptyState title={i18n._({ id: "VphsQP", message: "No files yet" })}>
            {i18n._({
              id: "Iti3P-",
              message: "Add files with Add Files, or drop them here from your desktop.",
            })}
          </EmptyState>
        ) : (
          <table
            className="file-list-table k-table"
            // biome-ignore lint/a11y/noNoninteractiveElementToInteractiveRole: the keys move through its rows
            role="grid"
            aria-label={i18n._({ id: "sER-bs", message: "Files" })}
            aria-rowcount={files.length + 1}
            aria-activedescendant={selectedIndex >= 0 ? `${idPrefix}-${selectedIndex}` : undefined}
            tabIndex={0}
            onKeyDown={onKeyDown}
            data-testid="file-list-table"
          >
            <thead>
              <tr>
                {showMatchColumn ? (
                  <th
                    className="file-column-match"
                    aria-label={i18n._({ id: "q6NtV7", message: "Matches the search" })}
                  />
                ) : null}
                <th
                  className="file-column-icon"
                  aria-label={i18n._({ id: "-zy2Nq", message: "Type" })}
                />
                <th className="file-column-name">{i18n._({ id: "6YtxFj", message: "Name" })}</th>
                {showStatusColumn ? (
                  <th
                    className="file-column-status"
                    aria-label={i18n._({ id: "uAQUqI", message: "Status" })}
                  />
                ) : null}
                <th className="file-column-type">{i18n._({ id: "-zy2Nq", message: "Type" })}</th>
                {showAccessColumn ? (
                  <th className="file-column-access">
                    {i18n._({ id: "LuXP9q", message: "Access" })}
                  </th>
                ) : null}
                <th className="file-column-modified">
                  {i18n._({ id: "tgWuMB", message: "Modified" })}
                </th>
                <th className="file-column-size">{i18n._({ id: "Cj2Gtd", message: "Size" })}</th>
              </tr>
            </thead>
            <tbody>
              {pageRows.map((row, index) => (
                <FileRow
                  key={row.file.metadataFilePath || index}
                  id={`${idPrefix}-${index}`}
                  row={row}
                  rowIndex={shownPage * filesPerPage + index}
                  selected={row.file === selected}
                  matches={showMatchColumn && fileMatchesSearchTerm(row.file, searchTerm)}
                  showMatchColumn={showMatchColumn}
                  showStatusColumn={showStatusColumn}
                  showAccessColumn={showAccessColumn}
                  onPress={press}
                  onRightClick={rightClick}
                  language={language}
                />
              ))}
            </tbody>
          </table>
        )}
      </div>
      {pageCount > 1 ? (
        <div className="file-list-pages" data-testid="file-list-pages">
          <Button size="small" isDisabled={shownPage === 0} onPress={() => setPage(shownPage - 1)}>
            {i18n._({ id: "aHKcKc", message: "Previous page" })}
          </Button>
          <span className="file-list-page-number">
            {i18n._({
              id: "XRh5ST",
              message: "Page {page} of {pages}",
              values: { page: shownPage + 1, pages: pageCount },
            })}
          </span>
          <Button
            size="small"
            isDisabled={shownPage >= pageCount - 1}
            onPress={() => setPage(shownPage + 1)}
          >
            {i18n._({ id: "_dqduX", message: "Next page" })}
          </Button>
        </div>
      ) : null}
    </>
  );
});

interface FileRowProps {
  /**
   * Built from the table's useId prefix and the index on the page. The table's
   * aria-activedescendant and the keyboard menu look the row up by the same form, so all three
   * have to change together.
   */
  id: string;
  row: ShownRow;
  /**
   * Counted from 0 over the whole folder, not the page. The row adds 2 for aria-rowindex, since
   * ARIA counts from 1 and the header is row 1: the first row of the second page is 300 and is
   * announced as 302.
   */
  rowIndex: number;
  selected: boolean;
  matches: boolean;
  showMatchColumn: boolean;
  showStatusColumn: boolean;
  showAccessColumn: boolean;
  onPress: (file: File) => void;
  onRightClick: (file: File, event: MouseEvent) => void;
  /** The interface language: a row draws again in another one. */
  language: string;
}

function hideBrokenPicture(event: SyntheticEvent<HTMLImageElement>) {
  // Hidden rather than removed, so the picture keeps its 16 by 16 space and the cell does not
  // change its size.
  event.currentTarget.style.visibility = "hidden";
}

function FileRow({
  id,
  row,
  rowIndex,
  selected,
  matches,
  showMatchColumn,
  showStatusColumn,
  showAccessColumn,
  onPress,
  onRightClick,
}: FileRowProps) {
  const { file, report, statusIcon } = row;
  // Unused entries are empty strings, which filter(Boolean) drops before joining.
  // scrollSelectedRowIntoView finds its row by the k-selected class set here.
  const className = [
    "file-row",
    file.copyInProgress ? "copyPending" : "",
    file.isLinkFile ? "linkFile" : "",
    `file-status-${report.status}`,
    selected ? "k-selected" : "",
    matches ? "metadataMatch" : "",
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <tr
      id={id}
      className={className}
      title={report.info}
      aria-rowindex={rowIndex + 2}
      aria-selected={selected}
      data-selected={selected ? "true" : undefined}
      data-testid={matches ? "file-metadata-match" : "file-row"}
      onClick={() => onPress(file)}
      onContextMenu={(event) => onRightClick(file, event)}
    >
      {showMatchColumn ? (
        <td className="file-column-match">
          {matches ? (
            <span className="file-match-badge" aria-hidden="true">
              <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
                <circle cx="5" cy="5" r="3.4" fill="none" stroke="currentColor" strokeWidth="1.6" />
                <path d="M7.6 7.6 L10.6 10.6" stroke="currentColor" strokeWidth="1.8" />
              </svg>
            </span>
          ) : null}
        </td>
      ) : null}
      <td className="file-column-icon">
        <img src={file.getIconPath()} alt="" width={16} height={16} onError={hideBrokenPicture} />
      </td>
      <td className="file-column-name">
        <HighlightedText text={file.getFilenameToShowInList()} />
      </td>
      {showStatusColumn ? (
        <td className="file-column-status">
          {statusIcon !== "" ? (
            <img
              src={statusIcon}
              alt={report.info}
              width={16}
              height={16}
              onError={hideBrokenPicture}
            />
          ) : (
            <FileCloudIcon file={file} />
          )}
        </td>
      ) : null}
      <td className="file-column-type">{translateTypeName(file.getTextProperty("type", ""))}</td>
      {showAccessColumn ? (
        <td className="file-column-access">
          <HighlightedText text={file.getTextProperty("access", "")} />
        </td>
      ) : null}
      <td className="file-column-modified">
        {file.copyInProgress ? file.copyProgress : formatModifiedDate(file.getModifiedDate())}
      </td>
      <td className="file-column-size">{file.getTextProperty("size", "")}</td>
    </tr>
  );
}

/** Lists the folder (the window keeps the listing until the task ends); a failure is the rows'. */
function listFolderForTheRender(directory: string) {
  try {
    // The result is dropped on purpose: the call matters for the listing it leaves behind, so it
    // has to run before the first getFileStatus of the render.
    fs.readdirSync(directory);
  } catch {
    // a folder that is gone: each row's status says so
  }
}
