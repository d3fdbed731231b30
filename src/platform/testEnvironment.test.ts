/*
 * Checks how environment variables become the automation record. Most tests pass their own
 * environment object; the last changes the real one to show that nothing is remembered between
 * calls.
 */
import { expect, it } from "vitest";
import { defaultReleasesRepository, getTestEnvironment } from "./testEnvironment";

it.each([
  ["1", true],
  ["0", true],
  ["false", true],
  ["", false],
  [undefined, false],
])("E2E set to %j makes an automated run: %s", (value, automated) => {
  // Any non-empty text counts, so "0" and "false" also switch automation on.
  expect(getTestEnvironment({ E2E: value }).E2E).toBe(automated);
});

it("gives every automation variable, empty when unset", () => {
  expect(getTestEnvironment({ E2E_UI_LANGUAGE: "fr", E2ERoot: "/tmp/run" })).toEqual({
    E2E: false,
    E2E_USER_SETTINGS_STORE_NAME: "",
    E2ERoot: "/tmp/run",
    E2E_PROJECT_NAME: "",
    E2E_ARCHIVE_CONFIG: "",
    E2E_UI_LANGUAGE: "fr",
    E2E_FAKE_CLOUD_PROVIDER: "",
    KORVANE_RELEASES_REPO: defaultReleasesRepository,
  });
});

it("names another release repository when asked", () => {
  expect(getTestEnvironment({ KORVANE_RELEASES_REPO: "me/fork" }).KORVANE_RELEASES_REPO).toBe(
    "me/fork",
  );
});

it("reads the process environment afresh at every call", () => {
  process.env.E2E_PROJECT_NAME = "Edolo/Sample";
  try {
    expect(getTestEnvironment().E2E_PROJECT_NAME).toBe("Edolo/Sample");
  } finally {
    // Deleting is needed: assigning undefined to a process.env entry would store the text
    // "undefined".
    delete process.env.E2E_PROJECT_NAME;
  }
  expect(getTestEnvironment().E2E_PROJECT_NAME).toBe("");
});
