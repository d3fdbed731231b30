import { useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import {
  type KeyboardEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from "react";
import { Checkbox, EmptyState } from "../../controls";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { Folder } from "../../model/project/Folder";
import type { FolderCollection } from "../../model/project/FolderCollection";
import {
  ColumnWidthManager,
  type ColumnWidths,
  columnWidthsStorageKey,
  type LocalStorageLike,
} from "./ColumnWidthManager";
import { FolderSearchBar } from "./FolderSearchBar";
import { folderCell } from "./folderCells";
import { markAll, selectFolderSavingTheOneLeft, toggleMark } from "./folderSelection";
import { columnHeaderLabel } from "./folderTexts";

// The list of a project's sessions or people: a search box over a table of one row per folder.
// Only the rows in view are drawn, so a project of thousands of sessions opens and filters at
// once; each row is one observer of its own folder, and the list itself follows only the
// collection (its items, selection, filter and search).

export const markColumn = "checked";
const markColumnWidth = 30;
/** The width of a column that neither the defaults nor the stored widths give. */
const fallbackColumnWidth = 100;
const minimumColumnWidth = 30;
/** Rows shown above the selected one when the list first shows. */
const rowsAboveSelectedAtFirst = 3;
const rowHeight = 28;
const headerHeight = 30;
const keyboardResizeStep = 10;

export interface FolderListProps {
  nameForPersistingUsersTableConfiguration: string;
  folders: FolderCollection<Folder>;
  columns: readonly string[];
  /** Default widths in column order; the mark column's entry is there and ignored. */
  columnWidths: readonly number[];
  /** The window's local storage, where the column widths are kept. */
  storage: LocalStorageLike;
  /** The list's accessible name ("Sessions"). */
  label: string;
  /** What to do when the collection has no folders at all. */
  emptyHint: string;
}

interface SearchState {
  shown: string;
  count: number;
  resetCounter: number;
}

export const FolderList = observer(function FolderList({
  nameForPersistingUsersTableConfiguration,
  folders,
  columns,
  columnWidths,
  storage,
  label,
  emptyHint,
}: FolderListProps) {
  const language = useInterfaceLanguage();
  const idPrefix = useId();
  const scrollRef = useRef<HTMLDivElement>(null);

  // The mark column is always as wide as its box: its default is passed over, never stored.
  const [widthManager] = useState(() => {
    const sized = columns.flatMap((key, index) =>
      key === markColumn ? [] : [{ key, width: columnWidths[index] }],
    );
    return new ColumnWidthManager(
      columnWidthsStorageKey(nameForPersistingUsersTableConfiguration),
      sized.map((column) => column.key),
      sized.map((column) => column.width),
      storage,
    );
  });
  const [storedWidths, setStoredWidths] = useState<ColumnWidths>(widthManager.widths);
  /** A column being dragged, at its width of the moment. */
  const [dragged, setDragged] = useState<{ key: string; width: number } | undefined>();
  const widths = useMemo(() => {
    const resolved: ColumnWidths = {};
    for (const key of columns) {
      resolved[key] =
        key === markColumn
          ? markColumnWidth
          : dragged?.key === key
            ? dragged.width
            : (storedWidths[key] ?? fallbackColumnWidth);
    }
    return resolved;
  }, [columns, storedWidths, dragged]);
  const totalWidth = columns.reduce((sum, key) => sum + widths[key], 0);

  const drag = useCallback((key: string, width: number) => setDragged({ key, width }), []);
  const commitWidth = useCallback(
    (key: string, width: number) => {
      widthManager.handleResizedChange([{ key, width: Math.round(width) }]);
      setStoredWidths(widthManager.widths);
      setDragged(undefined);
    },
    [widthManager],
  );

  // The box shows what was committed, and follows the collection when something else changes
  // its search: a reset (a cleared search) shows the collection's term, which is then empty.
  const [search, setSearch] = useState<SearchState>(() => ({
    shown: folders.searchTerm,
    count: 0,
    resetCounter: folders.searchResetCounter,
  }));
  let searchShown = search;
  if (folders.searchResetCounter !== search.resetCounter) {
    searchShown = {
      ...search,
      resetCounter: folders.searchResetCounter,
      shown: folders.searchTerm,
    };
    setSearch(searchShown);
  } else if (folders.searchTerm !== search.shown.trim()) {
    searchShown = { ...search, shown: folders.searchTerm };
    setSearch(searchShown);
  }
  const onCommitted = useCallback((text: string) => {
    setSearch((state) => ({ ...state, shown: text, count: state.count + 1 }));
  }, []);

  const rows: readonly Folder[] = folders.filteredItems ?? folders.items;
  const rowCount = rows.length;
  const selected = folders.selected;
  const selectedRow = selected === undefined ? -1 : rows.indexOf(selected);

  // The list first shows with the selected row in view, a few rows below the top, so that its
  // first paint needs no scroll and no second render.
  const [initialOffset] = useState(() =>
    selectedRow > rowsAboveSelectedAtFirst
      ? (selectedRow - rowsAboveSelectedAtFirst) * rowHeight
      : 0,
  );
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 6,
    scrollMargin: headerHeight,
    scrollPaddingStart: headerHeight,
    initialOffset,
    // Scrolling re-renders in the next frame rather than synchronously inside the scroll event.
    useFlushSync: false,
  });

  // The selected row comes into view whenever the list gets or loses rows (a search, a new
  // folder); at first it is there already.
  const shownRowCount = useRef(rowCount);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only on those moments
  useEffect(() => {
    if (shownRowCount.current === rowCount) return;
    shownRowCount.current = rowCount;
    if (selectedRow >= 0) virtualizer.scrollToIndex(selectedRow, { align: "auto" });
  }, [rowCount]);

  const select = useCallback(
    (folder: Folder) => selectFolderSavingTheOneLeft(folders, folder),
    [folders],
  );

  const onKeyDown = (event: KeyboardEvent<HTMLTableElement>) => {
    // The keys of the list itself, and of a row's box that the pointer left the focus on; the
    // header's controls keep theirs.
    const onList = event.target === event.currentTarget;
    const inRow = (event.target as Element).closest?.(".folder-table-row") !== null;
    if ((!onList && !inRow) || rowCount === 0) return;
    const page = Math.max(1, Math.floor((scrollRef.current?.clientHeight ?? 0) / rowHeight) - 1);
    let next: number;
    switch (event.key) {
      case "ArrowDown":
        next = selectedRow < 0 ? 0 : Math.min(selectedRow + 1, rowCount - 1);
        break;
      case "ArrowUp":
        next = selectedRow < 0 ? 0 : Math.max(selectedRow - 1, 0);
        break;
      case "PageDown":
        next = Math.min(Math.max(selectedRow, 0) + page, rowCount - 1);
        break;
      case "PageUp":
        next = Math.max(selectedRow - page, 0);
        break;
      case "Home":
        next = 0;
        break;
      case "End":
        next = rowCount - 1;
        break;
      case " ":
        // A row's box ticks itself.
        if (!onList) return;
        event.preventDefault();
        if (selected) toggleMark(selected);
        return;
      default:
        return;
    }
    event.preventDefault();
    if (next !== selectedRow) select(rows[next]);
    virtualizer.scrollToIndex(next, { align: "auto" });
  };

  const firstDataColumn = columns.find((key) => key !== markColumn);
  const rowId = (index: number) => `${idPrefix}-row-${index}`;
  const items = virtualizer.getVirtualItems();
  const activeRowIsDrawn = items.some((item) => item.index === selectedRow);

  return (
    <div className="folder-list">
      <FolderSearchBar
        folders={folders}
        lastSearch={searchShown.shown}
        searchCount={searchShown.count}
        currentSearchResetCounter={searchShown.resetCounter}
        onCommitted={onCommitted}
      />
      <div
        ref={scrollRef}
        className={`folder-table-scroll${rowCount === 0 ? " folder-table-empty" : ""}`}
      >
        <table
          className="folder-table k-table"
          // biome-ignore lint/a11y/noNoninteractiveElementToInteractiveRole: the keys move through its rows
          role="grid"
          aria-label={label}
          aria-rowcount={rowCount + 1}
          aria-colcount={columns.length}
          aria-activedescendant={activeRowIsDrawn ? rowId(selectedRow) : undefined}
          tabIndex={0}
          onKeyDown={onKeyDown}
          data-testid="folder-table"
          style={{ width: totalWidth }}
        >
          <FolderListHeader
            folders={folders}
            columns={columns}
            widths={widths}
            totalWidth={totalWidth}
            onDrag={drag}
            onResized={commitWidth}
          />
          <tbody
            className="folder-table-body"
            style={{ height: virtualizer.getTotalSize(), width: totalWidth }}
          >
            {items.map((item) => (
              <FolderRow
                key={item.key}
                id={rowId(item.index)}
                folder={rows[item.index]}
                rowIndex={item.index}
                top={item.start - headerHeight}
                selected={item.index === selectedRow}
                columns={columns}
                widths={widths}
                firstDataColumn={firstDataColumn}
                onSelect={select}
                language={language}
              />
            ))}
          </tbody>
        </table>
      </div>
      {rowCount === 0 ? (
        <div className="folder-list-empty" data-testid="folder-list-empty">
          <EmptyState title={i18n._({ id: "38UMi6", message: "No rows found" })}>
            {folders.items.length === 0
              ? emptyHint
              : i18n._({
                  id: "ciOKp8",
                  message: "Nothing matches the search. Clear it to see them all.",
                })}
          </EmptyState>
        </div>
      ) : null}
    </div>
  );
});

interface FolderListHeaderProps {
  folders: FolderCollection<Folder>;
  columns: readonly string[];
  widths: ColumnWidths;
  totalWidth: number;
  onDrag: (key: string, width: number) => void;
  onResized: (key: string, width: number) => void;
}

// Its own observer: the header box follows every folder's mark, which the list need not.
const FolderListHeader = observer(function FolderListHeader({
  folders,
  columns,
  widths,
  totalWidth,
  onDrag,
  onResized,
}: FolderListHeaderProps) {
  useInterfaceLanguage();
  const markedCount = folders.countOfMarkedFolders();
  const all = folders.items.length;
  const markLabel = i18n._({ id: "XT2Zk5", message: "Mark for Deletion or Export" });
  return (
    <thead className="folder-table-head">
      <tr
        className="folder-table-header"
        aria-rowindex={1}
        style={{ width: totalWidth, height: headerHeight }}
      >
        {columns.map((key, index) => (
          <th
            key={key}
            className={`folder-table-cell folder-column-${key}`}
            aria-colindex={index + 1}
            style={{ width: widths[key] }}
          >
            {key === markColumn ? (
              <span className="folder-mark" title={markLabel}>
                <Checkbox
                  aria-label={markLabel}
                  isSelected={all > 0 && markedCount === all}
                  isIndeterminate={markedCount > 0 && markedCount < all}
                  onChange={(marked) => markAll(folders, marked)}
                  testId="mark-all-checkbox"
                />
              </span>
            ) : (
              <>
                <span className="folder-column-label">{columnHeaderLabel(folders, key)}</span>
                <ColumnResizeHandle
                  label={columnHeaderLabel(folders, key)}
                  width={widths[key]}
                  onDrag={(width) => onDrag(key, width)}
                  onResized={(width) => onResized(key, width)}
                />
              </>
            )}
          </th>
        ))}
      </tr>
    </thead>
  );
});

interface ColumnResizeHandleProps {
  label: string;
  width: number;
  onDrag: (width: number) => void;
  onResized: (width: number) => void;
}

/** The edge of a column header: dragged with the pointer, or moved with the arrow keys. */
function ColumnResizeHandle({ label, width, onDrag, onResized }: ColumnResizeHandleProps) {
  const drag = useRef<{ startX: number; startWidth: number; width: number } | undefined>(undefined);
  const widthAt = (clientX: number) =>
    Math.max(
      minimumColumnWidth,
      (drag.current?.startWidth ?? width) + clientX - (drag.current?.startX ?? clientX),
    );

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    event.stopPropagation();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { startX: event.clientX, startWidth: width, width };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    drag.current.width = widthAt(event.clientX);
    onDrag(drag.current.width);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    const finalWidth = widthAt(event.clientX);
    drag.current = undefined;
    event.currentTarget.releasePointerCapture?.(event.pointerId);
    onResized(finalWidth);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step =
      event.key === "ArrowRight"
        ? keyboardResizeStep
        : event.key === "ArrowLeft"
          ? -keyboardResizeStep
          : 0;
    if (step === 0) return;
    event.preventDefault();
    event.stopPropagation();
    onResized(Math.max(minimumColumnWidth, width + step));
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a column edge is a focusable separator, not a rule
    <div
      className="folder-column-resizer"
      role="separator"
      aria-orientation="vertical"
      aria-label={i18n._({
        id: "Ahgszt",
        message: "Resize the column {column}",
        values: { column: label },
      })}
      aria-valuenow={Math.round(width)}
      aria-valuemin={minimumColumnWidth}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onKeyDown={onKeyDown}
      onClick={(event) => event.stopPropagation()}
    />
  );
}

interface FolderRowProps {
  id: string;
  folder: Folder;
  rowIndex: number;
  top: number;
  selected: boolean;
  columns: readonly string[];
  widths: ColumnWidths;
  firstDataColumn: string | undefined;
  onSelect: (folder: Folder) => void;
  /** The interface language: a row draws again in another one. */
  language: string;
}

const FolderRow = observer(function FolderRow({
  id,
  folder,
  rowIndex,
  top,
  selected,
  columns,
  widths,
  firstDataColumn,
  onSelect,
}: FolderRowProps) {
  const markLabel = i18n._({ id: "4uRCIJ", message: "Mark for Export or Deletion" });
  return (
    <tr
      id={id}
      className={`folder-table-row${selected ? " k-selected" : ""}`}
      aria-rowindex={rowIndex + 2}
      aria-selected={selected}
      data-selected={selected ? "true" : undefined}
      data-state={selected ? "selected" : undefined}
      data-testid="folder-row"
      style={{ transform: `translateY(${top}px)`, height: rowHeight }}
      onClick={() => onSelect(folder)}
    >
      {columns.map((key, index) => (
        <td
          key={key}
          className={`folder-table-cell folder-column-${key}`}
          aria-colindex={index + 1}
          style={{ width: widths[key] }}
        >
          {key === markColumn ? (
            // The list's Space marks the selected row; the boxes are for the pointer.
            <span className="folder-mark" title={markLabel}>
              <Checkbox
                aria-label={markLabel}
                excludeFromTabOrder
                isSelected={folder.marked}
                onChange={() => toggleMark(folder)}
                testId={`${folder.propertyForCheckingId}-checkbox`}
              />
            </span>
          ) : (
            folderCell(folder, key, key === firstDataColumn)
          )}
        </td>
      ))}
    </tr>
  );
});
