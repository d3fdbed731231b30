/*
 * Checks the path of a search term from raw input to what is drawn: normalising, matching, marking
 * as React nodes and as markup, and the badge on a tab. The marking functions are tested on plain
 * strings, the components inside a SearchContext provider built by searchContextOf. The jsdom
 * support is imported ahead of the rendering libraries.
 */
import "../../notifications/testSupport/jsdom";
import { cleanup, render, screen } from "@testing-library/react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";
import { TabList, Tabs } from "../../controls";
import { HighlightableTab } from "./HighlightableTab";
import {
  HighlightedText,
  highlightSearchTerm,
  highlightSearchTermAsHtml,
  matchesSearchTerm,
  normalizeSearchTerm,
  SearchContext,
  searchContextOf,
} from "./searchTerm";

afterEach(cleanup);

/** The marked pieces of a highlighted text, in order. */
function marks(text: string, term: string): string[] {
  // The term is normalised first, as the context does for the components, so a term of one letter
  // would give no marks.
  const html = renderToStaticMarkup(<>{highlightSearchTerm(text, normalizeSearchTerm(term))}</>);
  // The lazy group stops at the nearest closing tag, which keeps neighbouring marks apart. The
  // captured text is still escaped markup.
  return [...html.matchAll(/<mark[^>]*>(.*?)<\/mark>/g)].map((m) => m[1]);
}

describe("the search term", () => {
  it.each([
    ["a", ""],
    ["  a ", ""],
    ["   ", ""],
    [undefined, ""],
    [" ETR ", "etr"],
  ])("%j normalises to %j", (raw, term) => {
    expect(normalizeSearchTerm(raw)).toBe(term);
    // The sample contains "etr", so matching must succeed exactly when normalising leaves
    // something; an empty term matches nothing.
    expect(matchesSearchTerm("Etr 009", raw ?? "")).toBe(term !== "");
  });

  it("marks every occurrence in its own letters, whatever the case typed", () => {
    expect(marks("Kiwi, kiwi and KIWI", "kiwi")).toEqual(["Kiwi", "kiwi", "KIWI"]);
    expect(marks("Kiwi, kiwi and KIWI", "KIWI")).toEqual(["Kiwi", "kiwi", "KIWI"]);
  });

  it("takes regular-expression characters literally", () => {
    // Read as a pattern, "a.b" would also mark "axb".
    expect(marks("a.b axb (x) a.b", "a.b")).toEqual(["a.b", "a.b"]);
    expect(marks("f(x) = fx", "(x)")).toEqual(["(x)"]);
  });

  it("marks on the text itself after a letter whose lower case is longer", () => {
    // "İ" lower-cases to two code units: a mark taken from a lower-cased copy would shift.
    expect(marks("İstanbul ETR", "etr")).toEqual(["ETR"]);
    // Lower-casing "İİ" gives four code units instead of two, so an offset from a lower-cased copy
    // would start the mark two places late.
    expect(highlightSearchTermAsHtml("İİ etr", "etr")).toBe(
      'İİ <mark data-testid="inline-highlight" style="background: var(--color-highlight, #ffba8a)">etr</mark>',
    );
  });

  it("escapes the text inside and outside the marks, and never overlaps marks", () => {
    expect(highlightSearchTermAsHtml('<a & "b">', '& "b')).toBe(
      '&lt;a <mark data-testid="inline-highlight" style="background: var(--color-highlight, #ffba8a)">&amp; &quot;b</mark>&quot;&gt;',
    );
    // The first mark covers positions 0 to 2 and the search resumes at 2, where the single "a"
    // left is too short to match.
    expect(highlightSearchTermAsHtml("aaa", "aa").match(/<mark/g)).toHaveLength(1);
    expect(highlightSearchTermAsHtml("it's <b>", "")).toBe("it's &lt;b&gt;");
  });

  it("is marked by HighlightedText only inside a tab that searches", () => {
    // With no provider the context's default applies, whose term is empty.
    const { container, rerender } = render(<HighlightedText text="Etr 009" />);
    expect(container.querySelector("mark")).toBeNull();
    rerender(
      <SearchContext.Provider value={searchContextOf("etr")}>
        <HighlightedText text="Etr 009" />
      </SearchContext.Provider>,
    );
    // getByTestId throws when several elements match, so this also proves that there is just one
    // mark.
    expect(screen.getByTestId("inline-highlight").textContent).toBe("Etr");
  });
});

describe("a tab that holds the term", () => {
  function tabWith(term: string, strings: readonly unknown[]) {
    // Removes an earlier rendering first, so the query below cannot find a badge left over from
    // it.
    cleanup();
    render(
      <SearchContext.Provider value={searchContextOf(term)}>
        <Tabs>
          <TabList aria-label="File">
            <HighlightableTab
              id="notes"
              testId="notes-tab-highlight"
              getSearchStrings={() => strings}
            >
              Notes
            </HighlightableTab>
          </TabList>
        </Tabs>
      </SearchContext.Provider>,
    );
    return screen.queryByTestId("notes-tab-highlight") !== null;
  }

  // Entries are compared by their text, with null and undefined counting as empty. The one-letter
  // term fails although "kiwi" contains it, because normalising turns it into an empty term.
  it.each([
    ["a match among missing entries", "kiwi", [undefined, null, "a Kiwi"], true],
    ["a number by its text", "2024", [2024], true],
    ["missing and empty entries", "kiwi", [undefined, ""], false],
    ["a term of one letter", "k", ["kiwi"], false],
  ])("shows its badge for %s: %s", (_, term, strings, shown) => {
    expect(tabWith(term, strings)).toBe(shown);
  });
});
