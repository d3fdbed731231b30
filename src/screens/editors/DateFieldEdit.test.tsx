// @vitest-environment jsdom
import "../../notifications/testSupport/jsdom";
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { Field } from "../../model/fields/Field";
import { makePlainFieldDefinition } from "../../model/fields/FieldDefinition";
import { FieldType } from "../../model/fields/FieldType";
import { Project } from "../../model/project/Project";
import { fs } from "../../platform";
import { type FixtureProject, writeFixtureProject } from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { calendarDateOfFieldText, DateFieldEdit, formatPickedDate } from "./DateFieldEdit";

// West of Greenwich a date read as midnight UTC falls on the day before; the editor must not.
// Set before the tables below make their dates.
const zoneBefore = process.env.TZ;
// The zone is set while the module loads because the tables given to it.each build their dates
// before any test or hook runs.
process.env.TZ = "America/Los_Angeles";
afterAll(() => {
  process.env.TZ = zoneBefore;
});

afterEach(cleanup);

/**
 * Starts from a plain definition and turns it into a date one by hand, so the label the editor
 * shows is "Date" and no project is needed.
 */
function dateField(text = ""): Field {
  const definition = makePlainFieldDefinition("date");
  definition.type = "Date";
  definition.englishLabel = "Date";
  return new Field("date", FieldType.Date, text, "primary", true, [], undefined, definition);
}

/** The date as the picker shows it, segment by segment. */
function shownDate(): string {
  // The date input can wrap its text in invisible direction marks and isolates (U+200E, U+200F,
  // U+2066 to U+2069). They are removed because an exact comparison with "2020-05-03" would fail
  // on them.
  const input = screen.getByTestId("field-date-edit");
  return (input.textContent ?? "").replace(/[\u2066-\u2069\u200e\u200f]/g, "");
}

describe("the date a field stores", () => {
  // Checks the setup itself. getTimezoneOffset is positive west of Greenwich (420 minutes for Los
  // Angeles in May); if the zone had not taken effect on a machine running in UTC, the cases below
  // would pass even with a conversion through UTC.
  it("runs under a time zone west of Greenwich", () => {
    expect(new Date(2020, 4, 3).getTimezoneOffset()).toBeGreaterThan(0);
  });

  // Months count from 0 here, so 4 is May. 23:30 on 3 May in Los Angeles is already 06:30 on 4 May
  // in UTC, and 20:00 on 31 December is 1 January, so a conversion through UTC would store the
  // wrong day. The year 987 must be padded to four digits.
  it.each([
    ["at midnight", new Date(2020, 4, 3), "2020-05-03T00:00:00.000Z"],
    ["late in the evening", new Date(2020, 4, 3, 23, 30), "2020-05-03T00:00:00.000Z"],
    ["just after midnight", new Date(2020, 4, 3, 0, 5), "2020-05-03T00:00:00.000Z"],
    ["on the last day of a year", new Date(2019, 11, 31, 20), "2019-12-31T00:00:00.000Z"],
    ["before the year 1000", new Date(987, 0, 9), "0987-01-09T00:00:00.000Z"],
  ])("is the local calendar day of a date picked %s", (_when, picked, stored) => {
    expect(formatPickedDate(picked)).toBe(stored);
  });

  // Only the first ten characters count, so the +05:00 offset changes nothing. "2021-02-30" has
  // the right shape and is turned down by the parser, while "3/5/2020" already fails the pattern.
  it.each([
    ["2020-05-03", "2020-05-03"],
    ["2020-05-03T00:00:00.000Z", "2020-05-03"],
    ["1999-12-31T23:59:59+05:00", "1999-12-31"],
    ["", null],
    ["sometime in May", null],
    ["2021-02-30", null],
    ["3/5/2020", null],
  ])("is read from %j as %j", (text, shown) => {
    // A null date gives undefined through the optional call; it is turned back into null to match
    // the table.
    expect(calendarDateOfFieldText(text)?.toString() ?? null).toBe(shown);
  });
});

describe("the date editor", () => {
  it("shows a stored date as that calendar date, with its label and hint", () => {
    const field = dateField("2020-05-03");
    const { container } = render(<DateFieldEdit field={field} className="extra" />);
    expect(shownDate()).toBe("2020-05-03");
    expect(screen.getByText("Date")).toBeTruthy();
    expect(screen.getByText("YYYY-MM-DD")).toBeTruthy();
    const outer = container.firstElementChild as HTMLElement;
    expect(outer.getAttribute("data-field-key")).toBe("date");
    expect(outer.className).toBe("field extra");
    expect(container.querySelector(".date-picker.field-value-border")).toBeTruthy();
  });

  // The unreadable text becomes a null value, so the segments show their placeholders. Drawing the
  // editor must not write to the field, or the user's words would be lost.
  it("shows an empty picker for a text that is no date, and leaves the text alone", () => {
    const field = dateField("sometime in May");
    render(<DateFieldEdit field={field} />);
    expect(shownDate()).toBe("yyyy-mm-dd");
    expect(field.text).toBe("sometime in May");
  });

  it("follows a change of the field made elsewhere", () => {
    const field = dateField("2020-05-03");
    render(<DateFieldEdit field={field} />);
    // The change comes from outside the editor, so act lets the redraw finish before the date is
    // read.
    act(() => field.setValueFromString("2011-11-12"));
    expect(shownDate()).toBe("2011-11-12");
  });

  it("stores a date typed into it, and the empty text when it is cleared", async () => {
    const user = userEvent.setup();
    const field = dateField();
    render(<DateFieldEdit field={field} />);
    // The year is the first segment because the picker is fixed to a year-month-day locale. Focus
    // then moves on by itself as each segment fills, so the eight digits need no separators.
    const [year] = within(screen.getByTestId("field-date-edit")).getAllByRole("spinbutton");
    await user.click(year as HTMLElement);
    await user.keyboard("20200503");
    expect(field.text).toBe("2020-05-03T00:00:00.000Z");
    expect(shownDate()).toBe("2020-05-03");

    // One Backspace for each digit typed. The picker then reports null while the field still holds
    // a date, which the editor stores as the empty text.
    await user.keyboard("{Backspace}".repeat(8));
    expect(field.text).toBe("");
    expect(shownDate()).toBe("yyyy-mm-dd");
  });

  it("clears the date with its clear button", async () => {
    const user = userEvent.setup();
    const field = dateField("2020-05-03");
    render(<DateFieldEdit field={field} />);
    await user.click(screen.getByRole("button", { name: "Clear date" }));
    expect(field.text).toBe("");
    expect(shownDate()).toBe("yyyy-mm-dd");
    // The button is drawn only while the field has text, so clearing the field also removes it.
    expect(screen.queryByRole("button", { name: "Clear date" })).toBeNull();
  });
});

describe("a date picked in a session", () => {
  let fixture: FixtureProject | undefined;
  afterEach(() => fixture?.cleanup());

  it("is saved as the day picked, and shown as that day", async () => {
    fixture = writeFixtureProject({
      sessions: [{ id: "S1", values: { Title: "Hunt", Date: "2020-05-01" } }],
      people: [],
    });
    const project = Project.fromDirectory(fixture.root, testProjectServices());
    // Loading can return something other than a Project; throwing its loadingError shows the cause
    // and narrows the type for the lines below.
    if (!(project instanceof Project)) throw new Error(project.loadingError);
    try {
      const session = project.sessions.items[0];
      if (!session) throw new Error("no session");
      const field = session.properties.getValueOrThrow("date");
      const user = userEvent.setup();
      render(<DateFieldEdit field={field} />);
      expect(shownDate()).toBe("2020-05-01");

      await user.click(screen.getByTestId("date-picker-open"));
      const dialog = await screen.findByRole("dialog");
      // The pattern matches part of the cell's accessible name, which can hold more than the date,
      // such as the weekday.
      await user.click(within(dialog).getByRole("button", { name: /May 3, 2020/ }));

      expect(field.text).toBe("2020-05-03T00:00:00.000Z");
      expect(shownDate()).toBe("2020-05-03");
      session.saveAllFilesInFolder();
      const saved = fs.readFileSync(fixture.sessionFile("S1"), "utf8");
      // The field in memory keeps the midnight suffix, but the session file gets the bare date.
      expect(saved).toContain("<Date>2020-05-03</Date>");
    } finally {
      project.dispose();
    }
  });
});
