// @vitest-environment jsdom
import "../../notifications/testSupport/jsdom";
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { i18n, loadCatalogs } from "../../localization/i18n";
import { Field } from "../../model/fields/Field";
import { FieldDefinition } from "../../model/fields/FieldDefinition";
import { SearchContext, searchContextOf } from "../search";
import { ClosedChoiceEdit } from "./ClosedChoiceEdit";

// Tests the choice editor through its button and its list: what is shown for a stored value, what
// is stored for a choice, and when the search term marks it. The stored text and the shown text
// differ on purpose for the unspecified choice and for translated ones.
loadCatalogs("en", []);

// One test switches the interface to Spanish, which would otherwise carry over to the tests after
// it. The editors are unmounted first, so none redraws for the switch.
afterEach(() => {
  cleanup();
  act(() => i18n.activate("en"));
});

/**
 * The editor's own option step drops duplicates but not comments, so the tests rely on
 * field.choices having left out the "//" entry. An empty string passed as text is stored; leaving
 * the argument out keeps the default.
 */
function involvementField(text?: string): Field {
  const field = Field.fromFieldDefinition(
    new FieldDefinition({
      key: "involvement",
      englishLabel: "Researcher Involvement",
      choices: ["unspecified", "elicited", "non-elicited", "// a comment of the catalog"],
      default: "unspecified",
    }),
  );
  if (text !== undefined) field.text = text;
  return field;
}

const button = () => screen.getByTestId("field-involvement-edit");

describe("the choice editor", () => {
  it("shows the unspecified choice as an empty entry, and offers the choices in order", async () => {
    const user = userEvent.setup();
    const { container } = render(<ClosedChoiceEdit field={involvementField()} className="x" />);
    // The arrow is part of the button's text and has to be taken away before the value can be seen
    // to be empty.
    expect(button().textContent?.replace("▾", "").trim()).toBe("");
    const outer = container.firstElementChild as HTMLElement;
    expect(outer.className).toBe("field x");
    expect(outer.getAttribute("data-field-key")).toBe("involvement");
    expect(screen.queryByText("Researcher Involvement")).toBeNull();

    await user.click(button());
    // The empty entry is drawn as a non-breaking space, which trim removes as well.
    const options = screen.getAllByRole("option").map((o) => o.textContent?.trim());
    expect(options).toEqual(["", "elicited", "non-elicited"]);
  });

  it("stores the choice as the catalog spells it, whatever the interface shows for it", async () => {
    loadCatalogs("es", [{ elicited: ["provocado"] }] as never);
    i18n.activate("es");
    const user = userEvent.setup();
    const field = involvementField();
    render(<ClosedChoiceEdit field={field} includeLabel />);
    expect(screen.getByText("Researcher Involvement")).toBeTruthy();
    await user.click(button());
    await user.click(screen.getByRole("option", { name: "provocado" }));
    // The option's id is the catalog's spelling; the translation is just its text.
    expect(field.text).toBe("elicited");
    expect(button().textContent).toContain("provocado");
  });

  it("follows the field, and shows a stored value that is none of the choices as it is", () => {
    const field = involvementField("elicited");
    render(<ClosedChoiceEdit field={field} />);
    expect(button().textContent).toContain("elicited");
    // With no matching option the select has no value, and the button falls back to the raw text
    // of the field.
    act(() => {
      field.text = "observed from afar";
    });
    expect(button().textContent).toContain("observed from afar");
    expect(field.text).toBe("observed from afar");
  });

  // The stored value is searched, not the list: "non" occurs in the choice "non-elicited" but not
  // in "elicited". The empty term needs its own case because each string includes the empty
  // string.
  it.each([
    ["lici", "elicited", true],
    ["non", "elicited", false],
    ["", "elicited", false],
  ])("with the search term %j on %j, marks the list: %s", (term, value, marked) => {
    const { container } = render(
      <SearchContext.Provider value={searchContextOf(term)}>
        <ClosedChoiceEdit field={involvementField(value)} />
      </SearchContext.Provider>,
    );
    const outer = container.firstElementChild as HTMLElement;
    expect(outer.getAttribute("data-has-highlight")).toBe(marked ? "true" : null);
    expect(button().classList.contains("choice-select-highlight")).toBe(marked);
  });
});
