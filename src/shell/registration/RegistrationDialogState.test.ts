/*
 * Checks the address rule and the dialog's state object without rendering, calling `show`,
 * `update` and `ok` as the view would. The state tests share one settings object, which is emptied
 * after each of them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { UserSettings } from "../../settings/UserSettings";
import { silentWindowReporting } from "../testSupport/windowServices";
import { isValidEmailAddress, RegistrationDialogState } from "./RegistrationDialogState";

// "ana@example" fails for the same reason as "ana@localhost": the domain has no second part.
describe("isValidEmailAddress", () => {
  it.each([
    ["ana@example.org", true],
    ["ana.maria@mail.example.com.pe", true],
    ["ana@localhost", false],
    ["ana@example", false],
    ["ana example.org", false],
    ["@example.org", false],
    ["", false],
  ])("%j: %s", (address, valid) => {
    expect(isValidEmailAddress(address)).toBe(valid);
  });
});

describe("RegistrationDialogState", () => {
  const settings = new UserSettings({ env: undefined });
  afterEach(() => {
    // The test of a refused OK expects `HowUsing` to be still "", so a choice stored by another
    // test must not remain.
    settings.Email = "";
    settings.HowUsing = "";
  });

  it("is acceptable only with a valid address and a choice", () => {
    const state = new RegistrationDialogState(settings, silentWindowReporting());
    state.update({ email: "ana@example.org" });
    // Without `show` the fields start empty, so here the missing choice alone keeps the state from
    // being acceptable.
    expect([state.validEmail, state.acceptable]).toEqual([true, false]);
    state.update({ howUsing: "trainer" });
    expect(state.acceptable).toBe(true);
    state.update({ email: "" });
    expect([state.validEmail, state.acceptable]).toEqual([false, false]);
  });

  it("stores nothing and stays open when OK comes while not acceptable", () => {
    settings.Email = "old@example.org";
    const state = new RegistrationDialogState(settings, silentWindowReporting());
    state.show();
    state.update({ email: "new@localhost", howUsing: "curator" });
    // `ok` returns before its first write, so the valid choice is not stored on its own either.
    state.ok();
    expect(state.isOpen).toBe(true);
    expect([settings.Email, settings.HowUsing]).toEqual(["old@example.org", ""]);
  });

  it("reports its page view, and restarts usage reporting once the new choice is stored", () => {
    const seen: string[] = [];
    const state = new RegistrationDialogState(settings, {
      reportPageView: (name) => seen.push(`page ${name}`),
      // The usage key depends on developer mode: the client must start with the stored choice.
      startUsageReporting: () => seen.push(`start as ${settings.HowUsing}`),
    });
    state.show();
    state.update({ email: "ana@example.org", howUsing: "developer" });
    state.ok();
    // The stub reads the setting at the moment it is called. If reporting were restarted before
    // the choice was stored, the second entry would end after "start as ".
    expect(seen).toEqual(["page Registration Dialog", "start as developer"]);
  });
});
