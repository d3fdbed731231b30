import type { ReactNode } from "react";
import type { TabProps } from "react-aria-components";
import { Tab } from "../../controls";
import { useSearchContext } from "./searchTerm";
import "./search.css";

// A tab whose label gets a badge while the folder search term occurs in what its page shows.

export interface HighlightableTabProps extends Omit<TabProps, "children"> {
  children: ReactNode;
  /** The texts the tab's page shows; asked each time the tab is drawn. */
  getSearchStrings?: () => readonly unknown[];
  testId?: string;
}

export function tabHoldsTerm(strings: readonly unknown[], term: string): boolean {
  if (!term) return false;
  return strings.some((entry) =>
    String(entry ?? "")
      .toLowerCase()
      .includes(term),
  );
}

export function HighlightableTab({
  children,
  getSearchStrings,
  testId,
  className,
  ...rest
}: HighlightableTabProps) {
  const { searchTerm } = useSearchContext();
  if (!getSearchStrings) {
    return (
      <Tab {...rest} className={className} data-testid={testId}>
        {children}
      </Tab>
    );
  }
  const matched = tabHoldsTerm(getSearchStrings(), searchTerm);
  return (
    <Tab {...rest} className={className}>
      {matched ? (
        <span className="search-tab-badge" data-testid={testId} aria-hidden="true">
          <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
            <circle cx="5" cy="5" r="3.4" fill="none" stroke="currentColor" strokeWidth="1.6" />
            <path d="M7.6 7.6 L10.6 10.6" stroke="currentColor" strokeWidth="1.8" />
          </svg>
        </span>
      ) : null}
      {children}
    </Tab>
  );
}
