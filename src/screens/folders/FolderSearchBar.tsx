import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { Button, TextField } from "../../controls";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { Folder } from "../../model/project/Folder";
import type { FolderCollection } from "../../model/project/FolderCollection";

// The search box above a folder list. Every change filters the list as the user types; the box
// follows the list when something else clears the search (a new session, a reset).

export interface FolderSearchBarProps {
  folders: FolderCollection<Folder>;
  /** The text the list last committed, or took from the collection. */
  lastSearch: string;
  /** How many times the box committed a text. */
  searchCount: number;
  currentSearchResetCounter: number;
  onCommitted: (text: string) => void;
}

function SearchGlyph() {
  return (
    <svg width="14" height="14" viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      <circle cx="6.8" cy="6.8" r="4.6" fill="none" stroke="currentColor" strokeWidth="1.7" />
      <path d="m10.3 10.3 4 4" stroke="currentColor" strokeWidth="1.7" strokeLinecap="round" />
    </svg>
  );
}

function ClearGlyph() {
  return (
    <svg width="12" height="12" viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      <path d="m4 4 8 8M12 4l-8 8" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

export const FolderSearchBar = observer(function FolderSearchBar({
  folders,
  lastSearch,
  searchCount,
  currentSearchResetCounter,
  onCommitted,
}: FolderSearchBarProps) {
  useInterfaceLanguage();
  const [text, setText] = useState(lastSearch);

  // A clear from anywhere (also one that leaves the committed text as it was) empties the box.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a reset alone also brings the text back
  useEffect(() => {
    setText(lastSearch);
  }, [lastSearch, currentSearchResetCounter]);

  // The first search would build the index of every folder; going to the box builds it instead,
  // just after the box shows its focus, so that no keystroke waits for it.
  const preparing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(preparing.current), []);
  const prepareSearch = () => {
    if (folders.searchIndex || folders.items.length === 0 || preparing.current) return;
    preparing.current = setTimeout(() => {
      preparing.current = undefined;
      folders.prepareSearchIndex();
    }, 0);
  };

  const commit = (value: string) => {
    onCommitted(value);
    folders.filter(value.trim() === "" ? "" : value);
  };

  const change = (value: string) => {
    setText(value);
    // With nothing to filter, only clearing the box means anything.
    if (folders.items.length > 0 || value.trim() === "") commit(value);
  };

  const hasText = text !== "";
  return (
    <div
      className="folder-search-bar"
      data-testid="folder-search-bar"
      data-last-search={text}
      data-search-count={searchCount}
      data-search-reset-counter={folders.searchResetCounter}
    >
      {hasText ? (
        <Button
          variant="quiet"
          size="small"
          iconOnly
          className="folder-search-start"
          aria-label={i18n._({ id: "A1taO8", message: "Search" })}
          testId="folder-search-button"
          onPress={() => commit(text)}
        >
          <SearchGlyph />
        </Button>
      ) : (
        <span className="folder-search-start folder-search-icon" data-testid="folder-search-icon">
          <SearchGlyph />
        </span>
      )}
      <TextField
        aria-label={i18n._({ id: "KujtjC", message: "Find" })}
        placeholder={i18n._({ id: "KujtjC", message: "Find" })}
        className="folder-search-field"
        inputClassName="folder-search-input"
        testId="folder-search-input"
        value={text}
        onChange={change}
        onFocus={prepareSearch}
        onKeyDown={(event) => {
          if (event.key === "Enter") commit(text);
          else if (event.key === "Escape" && hasText) change("");
          else event.continuePropagation();
        }}
      />
      {hasText ? (
        <Button
          variant="quiet"
          size="small"
          iconOnly
          className="folder-search-end"
          aria-label={i18n._({ id: "xCJdfg", message: "Clear" })}
          testId="folder-search-clear"
          onPress={() => change("")}
        >
          <ClearGlyph />
        </Button>
      ) : null}
    </div>
  );
});
