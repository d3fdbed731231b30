import { createContext, Fragment, type ReactNode, useContext } from "react";

// The folder search of the Sessions and People tabs, as everything drawn inside one of them
// sees it, and the marking of the term in a text.

export interface SearchContextValue {
  /** The search box's content as typed. */
  rawSearchTerm: string;
  /** The same, trimmed and lower-cased; empty when shorter than two characters. */
  searchTerm: string;
}

const nothingSearched: SearchContextValue = { rawSearchTerm: "", searchTerm: "" };

/** Outside a Sessions or People tab (the Project tab, dialogs) nothing is ever marked. */
export const SearchContext = createContext<SearchContextValue>(nothingSearched);

export function useSearchContext(): SearchContextValue {
  return useContext(SearchContext);
}

export function searchContextOf(rawSearchTerm: string | undefined): SearchContextValue {
  const raw = rawSearchTerm ?? "";
  return { rawSearchTerm: raw, searchTerm: normalizeSearchTerm(raw) };
}

export function normalizeSearchTerm(text: string | undefined | null): string {
  const term = (text ?? "").trim().toLowerCase();
  return term.length < 2 ? "" : term;
}

function termOf(term: string | SearchContextValue): string {
  return typeof term === "string" ? normalizeSearchTerm(term) : term.searchTerm;
}

export function matchesSearchTerm(text: unknown, term: string | SearchContextValue): boolean {
  const normalized = termOf(term);
  return typeof text === "string" && normalized !== "" && text.toLowerCase().includes(normalized);
}

export const defaultMarkBackground = "#ffba8a";
export const defaultMarkTestId = "inline-highlight";

export interface HighlightOptions {
  testId?: string;
  background?: string;
}

/**
 * Where the term occurs in the text, case-insensitively, as [start, end) ranges of the text
 * itself. The ranges are found on the text as it stands: lower-casing a character may change
 * its length (the Turkish dotted capital I becomes two), so positions taken from a lower-cased
 * copy could cut the text in the wrong places.
 */
export function searchTermRanges(text: string, term: string): [number, number][] {
  if (term === "") return [];
  const wanted = term.toLowerCase();
  const ranges: [number, number][] = [];
  let start = 0;
  while (start < text.length) {
    const end = occurrenceEndingAt(text, start, wanted);
    if (end === undefined) {
      start += 1;
      continue;
    }
    ranges.push([start, end]);
    start = end;
  }
  return ranges;
}

/** The end of an occurrence of the lower-cased term starting at `start`, if one starts there. */
function occurrenceEndingAt(text: string, start: number, wanted: string): number | undefined {
  let lowered = "";
  for (let end = start; end < text.length; ) {
    const codePoint = text.codePointAt(end) ?? 0;
    const width = codePoint > 0xffff ? 2 : 1;
    lowered += text.slice(end, end + width).toLowerCase();
    end += width;
    if (lowered === wanted) return end;
    if (!wanted.startsWith(lowered)) return undefined;
  }
  return undefined;
}

/** The text with every case-insensitive occurrence of the term drawn as a mark. */
export function highlightSearchTerm(
  text: string,
  term: string,
  options: HighlightOptions = {},
): ReactNode {
  if (!term) return text;
  try {
    const ranges = searchTermRanges(text, term);
    if (ranges.length === 0) return text;
    const pieces: ReactNode[] = [];
    let at = 0;
    for (const [start, end] of ranges) {
      if (start > at) pieces.push(<Fragment key={`t${at}`}>{text.slice(at, start)}</Fragment>);
      pieces.push(
        <mark
          key={`m${start}`}
          data-testid={options.testId ?? defaultMarkTestId}
          className="search-mark"
          style={{ background: options.background ?? defaultMarkBackground }}
        >
          {text.slice(start, end)}
        </mark>,
      );
      at = end;
    }
    if (at < text.length) pieces.push(<Fragment key={`t${at}`}>{text.slice(at)}</Fragment>);
    return pieces;
  } catch {
    return text;
  }
}

function escapeHtml(text: string): string {
  return text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;");
}

/** The theme's highlight colour, for markup that is set as an element's content. */
const markStyle = "background: var(--color-highlight, #ffba8a)";

/**
 * The text as markup for an editable element: every piece escaped, every occurrence of the
 * (lower-cased) term wrapped in a mark. Occurrences never overlap.
 */
export function highlightSearchTermAsHtml(text: string, term: string): string {
  if (!term) return escapeHtml(text);
  let html = "";
  let at = 0;
  for (const [start, end] of searchTermRanges(text, term)) {
    html += escapeHtml(text.slice(at, start));
    html += `<mark data-testid="${defaultMarkTestId}" style="${markStyle}">${escapeHtml(text.slice(start, end))}</mark>`;
    at = end;
  }
  return html + escapeHtml(text.slice(at));
}

/** A text with the folder search term marked in the theme's highlight colour. */
export function HighlightedText({ text }: { text: string }) {
  const { searchTerm } = useSearchContext();
  if (!searchTerm) return <>{text}</>;
  return <>{highlightSearchTerm(text, searchTerm, { background: "var(--color-highlight)" })}</>;
}
