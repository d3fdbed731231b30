// @vitest-environment jsdom
import "../../notifications/testSupport/jsdom";
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { loadCatalogs } from "../../localization/i18n";
import { Field } from "../../model/fields/Field";
import { FieldDefinition } from "../../model/fields/FieldDefinition";
import { AuthorityLists } from "../../model/vocabularies/AuthorityLists";
import { SearchContext, searchContextOf } from "../search";
import { AccessChooser, accessOptionsOf } from "./AccessChooser";

// Tests the option list as a plain function first, then the chooser as rendered. The chooser tests
// work on one shared set of authority lists: they put a protocol in force, render a field with
// some text, and compare what the button shows with what the field stores.
loadCatalogs("en", []);
afterEach(cleanup);

/**
 * Shared by the whole file, so the protocol one test sets is still in force in the next. That is
 * why the chooser tests set theirs before rendering.
 */
const lists = new AuthorityLists(() => []);

/**
 * The key "access" also ends up in the test id "field-access-edit", by which the tests below find
 * the button.
 */
function accessField(text = ""): Field {
  const field = Field.fromFieldDefinition(
    new FieldDefinition({
      key: "access",
      englishLabel: "Access",
      description: "Who may see this session.",
    }),
  );
  field.text = text;
  return field;
}

/**
 * Queries the page anew on each call, so it can be compared before and after a choice. If the
 * value element were missing this would give undefined, which does not pass for the empty string
 * expected of a blank text.
 */
const shownValue = () =>
  screen.getByTestId("field-access-edit").querySelector(".choice-select-value")?.textContent;

describe("the access options", () => {
  const elar = [
    { id: "O", label: "Open" },
    { id: "U", label: "User" },
    { id: "S", label: "Subscriber" },
  ];

  // A text of blanks counts as no choice and adds nothing to the three levels. "U" is matched by
  // id, not by label. "F" matches no id, so it is appended as a fourth, invalid option.
  it.each([
    ["", undefined, 3],
    ["   ", undefined, 3],
    ["U", "User", 3],
    ["F", "F <-- Invalid Access", 4],
  ])("for the text %j show %j among %i options", (text, shown, count) => {
    const { options, current } = accessOptionsOf(elar, text);
    expect(current?.label).toBe(shown);
    expect(options).toHaveLength(count);
  });

  it("lists a level that a project's own list repeats once", () => {
    const { options } = accessOptionsOf(
      [
        { id: "open", label: "open" },
        { id: "open", label: "open" },
      ],
      "open",
    );
    // The second "open" is skipped by its id, and the text matches the entry that is left, so no
    // invalid entry is added either.
    expect(options).toEqual([{ id: "open", label: "open" }]);
  });
});

describe("the access chooser", () => {
  it("shows the field's label and the level of the protocol in force", () => {
    lists.setAccessProtocol("ELAR", "");
    const { container } = render(<AccessChooser field={accessField("U")} authorityLists={lists} />);
    const outer = screen.getByTestId("access-chooser-field");
    expect(outer).toBe(container.firstElementChild);
    expect(outer.className).toBe("field access-chooser");
    expect(outer.getAttribute("data-field-key")).toBe("access");
    expect(screen.getByText("Access")).toBeTruthy();
    expect(container.querySelector("#access-chooser.field-value-border")).toBeTruthy();
    expect(shownValue()).toBe("U: available to registered users");
  });

  it("shows a level of an earlier protocol as invalid until another is chosen", async () => {
    lists.setAccessProtocol("ELAR", "");
    const user = userEvent.setup();
    const field = accessField("F");
    render(<AccessChooser field={field} authorityLists={lists} />);
    expect(shownValue()).toBe("F <-- Invalid Access");
    // The invalid entry is worked out from the text while drawing; showing it must not write to
    // the field.
    expect(field.text).toBe("F");

    await user.click(screen.getByTestId("field-access-edit"));
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual([
      "O: fully open",
      "U: available to registered users",
      "S: available upon request only",
      "F <-- Invalid Access",
    ]);
    await user.click(screen.getByRole("option", { name: "S: available upon request only" }));
    // The id is stored, not the longer label that was clicked.
    expect(field.text).toBe("S");
    expect(shownValue()).toBe("S: available upon request only");
  });

  it("shows no value for a blank text, and filters the list by what is typed", async () => {
    lists.setAccessProtocol("TLA", "");
    const user = userEvent.setup();
    const field = accessField("  ");
    render(<AccessChooser field={field} authorityLists={lists} />);
    expect(shownValue()).toBe("");

    await user.click(screen.getByTestId("field-access-edit"));
    // Nothing clicks into the search box: it takes the focus when the list opens, and the typing
    // relies on that. The filter ignores case, so "rest" finds "Restricted".
    await user.keyboard("rest");
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["Restricted"]);
    await user.keyboard("{ArrowDown}{Enter}");
    expect(field.text).toBe("Restricted");
  });

  it("offers a protocol's empty level as an entry of its own", async () => {
    lists.setAccessProtocol("AILCA", "");
    const user = userEvent.setup();
    const field = accessField("F");
    render(<AccessChooser field={field} authorityLists={lists} />);
    await user.click(screen.getByTestId("field-access-edit"));
    const options = screen.getAllByRole("option");
    // An unlisted text would be appended last. As the last of the six is the empty level, "F" must
    // be a level of this protocol and adds no entry.
    expect(options).toHaveLength(6);
    await user.click(options[5] as HTMLElement);
    // The chooser ignores a null key but has to let an empty one through; a plain truthiness check
    // there would leave "F" in the field.
    expect(field.text).toBe("");
    expect(shownValue()).toBe("");
  });

  it("follows the project's own list as it changes", () => {
    lists.setAccessProtocol("default", "open, closed");
    const field = accessField("closed");
    render(<AccessChooser field={field} authorityLists={lists} />);
    expect(shownValue()).toBe("closed");
    // The field's text stays "closed"; just the list around it changes. The act call lets the
    // observing chooser redraw before the next line looks at it.
    act(() => lists.setAccessProtocol("default", "open, secret"));
    expect(shownValue()).toBe("closed <-- Invalid Access");
  });

  it("marks the folder search term in the shown level", () => {
    lists.setAccessProtocol("ELAR", "");
    render(
      <SearchContext.Provider value={searchContextOf("upon")}>
        <AccessChooser field={accessField("S")} authorityLists={lists} />
      </SearchContext.Provider>,
    );
    // This query throws on more than one match. The list is closed, so the button's label holds
    // the sole mark.
    expect(screen.getByTestId("inline-highlight").textContent).toBe("upon");
  });
});
