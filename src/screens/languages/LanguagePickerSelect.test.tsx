/*
 * Checks the picker of a single language: how a name is turned round for display, when the finder
 * is asked, and which code goes to onChange. renderPicker mounts it with a spy in place of a
 * parent, so a choice is read from the spy's calls and the tag passed in never changes. The tests
 * share one finder, built with callbacks that supply Edolo.
 */
import "../../notifications/testSupport/jsdom";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LanguageFinder } from "../../languageFinder";
import { SearchContext, searchContextOf } from "../search";
import {
  LanguageOption,
  LanguagePickerSelect,
  languageDisplayName,
  languageSearchDelayMilliseconds,
} from "./LanguagePickerSelect";

const edolo = { iso639_3: "etr", englishName: "Edolo" };
const finder = new LanguageFinder(
  () => edolo,
  () => [edolo],
);

afterEach(cleanup);

describe("languageDisplayName", () => {
  // The two parts around a comma change places. A third part is dropped, so "A, B, C" gives "B A",
  // and a name without a comma stays as it is.
  it.each([
    ["Malay, Standard", "Standard Malay"],
    ["Arabic", "Arabic"],
    ["A, B, C", "B A"],
    ["", ""],
  ])("shows %j as %j", (name, shown) => {
    expect(languageDisplayName(name)).toBe(shown);
  });
});

describe("LanguagePickerSelect", () => {
  function renderPicker(languageTag = "") {
    const onChange = vi.fn();
    const user = userEvent.setup();
    render(
      <LanguagePickerSelect
        languageTag={languageTag}
        languageFinder={finder}
        onChange={onChange}
        labelInUILanguage="Language"
      />,
    );
    return { onChange, user, input: screen.getByRole("combobox", { name: "Language" }) };
  }

  // An option without a code element gives undefined here instead of being left out.
  const optionCodes = () =>
    screen
      .queryAllByRole("option")
      .map((option) => option.querySelector(".language-option-code")?.textContent);

  it("asks the finder once per pause in typing, from two characters, and lists by name", () => {
    // Only the two timer functions the delay relies on are replaced. Text is entered with
    // fireEvent because user-event waits on timers of its own, which would stand still here.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const asked = vi.spyOn(finder, "makeMatchesAndLabelsForSelect");
      const { input } = renderPicker();
      act(() => input.focus());
      const typeText = (text: string) => fireEvent.change(input, { target: { value: text } });
      typeText("t");
      // Twice the delay would have let any waiting search run, so a single character starts none.
      act(() => vi.advanceTimersByTime(languageSearchDelayMilliseconds * 2));
      expect(asked).not.toHaveBeenCalled();
      expect(screen.getByText("Type language name or code")).toBeTruthy();

      for (const text of ["to", "tok", "tok p", "tok pisi"]) {
        typeText(text);
        // Stops one millisecond short each time, so every new text must restart the delay. The one
        // millisecond added after the loop then triggers a single search, for the last text only.
        act(() => vi.advanceTimersByTime(languageSearchDelayMilliseconds - 1));
      }
      expect(asked).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(asked.mock.calls).toEqual([["tok pisi"]]);
      expect(optionCodes()).toEqual(["tpi"]);
      asked.mockRestore();
    } finally {
      // Restored even when an assertion fails, since the later tests wait in real time.
      vi.useRealTimers();
    }
  });

  it("lists by code, calls onChange with the chosen code and clears the typed text", async () => {
    const { user, input, onChange } = renderPicker();
    await user.type(input, "etr");
    // Waiting for etr in first place makes sure that the click on option 0 picks it.
    await waitFor(() => expect(optionCodes()[0]).toBe("etr"));
    await user.click(screen.getAllByRole("option")[0]!);
    expect(onChange).toHaveBeenCalledWith("etr");
    expect((input as HTMLInputElement).value).toBe("");
  });

  it("says so when nothing matches", async () => {
    const { user, input } = renderPicker();
    await user.type(input, "zzqqxx");
    await waitFor(() => expect(screen.getByText("No matches")).toBeTruthy());
  });

  it("shows the chosen language by its display name, and clearing gives the empty code", async () => {
    // The spaces around the tag are deliberate: the value shown has the bare code, and the name
    // appears in its turned form.
    const { user, onChange } = renderPicker(" zsm ");
    expect(screen.getByTestId("language-picker-value").textContent).toBe("Standard Malayzsm");
    await user.click(screen.getByRole("button", { name: "Clear" }));
    expect(onChange).toHaveBeenCalledWith("");
  });

  it("takes the language away on Backspace in an empty box", async () => {
    const { user, input, onChange } = renderPicker("etr");
    // The click only brings the focus into the box; with nothing typed, Backspace acts on the
    // chosen language instead of on text.
    await user.click(input);
    await user.keyboard("{Backspace}");
    expect(onChange).toHaveBeenCalledWith("");
  });
});

describe("LanguageOption", () => {
  it("marks the folder search in the name and leaves the code out of a new-value entry", () => {
    // The searched text "dol" sits inside "Edolo", so the mark need not begin at the start of a
    // word.
    const { container, rerender } = render(
      <SearchContext.Provider value={searchContextOf("dol")}>
        <LanguageOption label="Edolo" code="etr" />
      </SearchContext.Provider>,
    );
    expect(screen.getByTestId("inline-highlight").textContent).toBe("dol");
    expect(container.querySelector(".language-option-code")?.textContent).toBe("etr");
    // The code is still passed, so its absence below comes from isNewValueEntry alone.
    rerender(<LanguageOption label="Edolo" code="etr" isNewValueEntry />);
    expect(container.querySelector(".language-option-code")).toBeNull();
  });
});
