export { HighlightableTab, type HighlightableTabProps, tabHoldsTerm } from "./HighlightableTab";
export {
  defaultMarkBackground,
  defaultMarkTestId,
  HighlightedText,
  type HighlightOptions,
  highlightSearchTerm,
  highlightSearchTermAsHtml,
  matchesSearchTerm,
  normalizeSearchTerm,
  SearchContext,
  type SearchContextValue,
  searchContextOf,
  searchTermRanges,
  useSearchContext,
} from "./searchTerm";
