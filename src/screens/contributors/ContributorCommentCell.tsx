import { TextArea } from "react-aria-components";
import { i18n } from "../../localization/i18n";
import { highlightSearchTerm, matchesSearchTerm, useSearchContext } from "../search";

// The comment of one contribution. A text area cannot mark the folder search term inside
// itself, so a comment that holds the term shows it once more below, marked.

export interface ContributorCommentCellProps {
  text: string;
  onChange: (text: string) => void;
}

export function ContributorCommentCell({ text, onChange }: ContributorCommentCellProps) {
  const search = useSearchContext();
  const hasHighlight = matchesSearchTerm(text, search);
  return (
    <div
      className={[
        "contributor-comment-cell",
        hasHighlight ? "contributor-comment-cell-highlighted" : "",
      ]
        .filter(Boolean)
        .join(" ")}
      data-testid="contributor-comment-cell"
      data-has-highlight={hasHighlight ? "true" : "false"}
    >
      <TextArea
        className="k-input contributor-comment-textarea"
        data-testid="contributor-comment-textarea"
        aria-label={i18n._({ id: "VbyRUy", message: "Comments" })}
        value={text}
        rows={1}
        onChange={(event) => onChange(event.target.value)}
      />
      {hasHighlight ? (
        <div
          className="contributor-comment-inline-preview"
          data-testid="contributor-comment-inline-preview"
        >
          {highlightSearchTerm(text, search.searchTerm, { background: "var(--color-highlight)" })}
        </div>
      ) : null}
    </div>
  );
}
