/*
 * Pins down how the checks settings of an archive configuration are judged and used. The first
 * groups hand in small settings objects: validation turns them into messages, and
 * `getEnabledChecks` turns them into a map from check id to settings that leaves out invalid
 * entries. Another group decides whether a configuration has checks of its own compared with the
 * default one. The last group loads the shipped configurations by name, so a mistake in one of
 * their settings files shows up here.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ArchiveChecksSettings } from "../model/fields/archiveSettings";
import { loadSettingsFromConfiguration } from "../model/fields/archiveSettingsLoading";
import { readArchiveConfigurationFile } from "../model/fields/configurationFiles";
import {
  archiveChecksOfConfiguration,
  configurationHasOwnChecks,
  getChecksHeading,
  getEnabledChecks,
  isValidCheckSetting,
  validateChecksConfiguration,
} from "./checkSettings";
import { type CheckedProject, loadCheckedProject } from "./testSupport/checkedProject";

describe("validateChecksConfiguration", () => {
  // Each row pairs a checks object with all the messages it gives. `false` turns a check off, but
  // not one that is always on, and an unknown id is reported even when its value is `false`. In
  // the last row `maxLength: 1.5` gives no message, so a fraction passes as a number.
  it.each([
    [{ spellCheck: { severity: "error" } }, ['"spellCheck" is not one of korvane\'s checks.']],
    [{ metadataUnreadable: false }, ['"metadataUnreadable" cannot be turned off.']],
    [{ contributorWithoutConsent: false }, []],
    [{ roleFormat: "warning" }, ['"roleFormat" must be false or an object of settings.']],
    [{ roleFormat: null }, ['"roleFormat" must be false or an object of settings.']],
    [
      { languageNameVariations: { severity: "fatal" } },
      ['"languageNameVariations" needs a severity of "error" or "warning".'],
    ],
    [
      { fileNameLength: { severity: "error", maxLength: "20" } },
      ['"fileNameLength" needs "maxLength" to be a number.'],
    ],
    [
      { fileNameDateStamp: { severity: "error", appliesTo: ["audio"], exceptSessions: [] } },
      ['"fileNameDateStamp" needs "appliesTo" to be a list of "media" and "written".'],
    ],
    [
      { fileNameCharacters: { severity: "error", pattern: "[a-" } },
      ['"fileNameCharacters" needs "pattern" to be a regular expression.'],
    ],
    [
      { roleFormat: { severity: "warning", blanks: true } },
      ['"roleFormat" has no setting "blanks".'],
    ],
    [
      { fileNameLength: { severity: "error" } },
      ['"fileNameLength" needs the setting "maxLength".'],
    ],
    [
      // in entry order, and within an entry: severity, the members in order, then what is missing
      {
        projectName: { maxLength: 1.5, extra: 1 },
        nonsense: false,
      },
      [
        '"projectName" needs a severity of "error" or "warning".',
        '"projectName" has no setting "extra".',
        '"projectName" needs the setting "pattern".',
        '"nonsense" is not one of korvane\'s checks.',
      ],
    ],
  ] as [ArchiveChecksSettings, string[]][])("%j gives %j", (checks, messages) => {
    // Compares the whole list, so an additional message or a different order fails the row.
    expect(validateChecksConfiguration(checks)).toEqual(messages);
  });
});

describe("isValidCheckSetting", () => {
  // The kind asks for more than the JavaScript type: `NaN` is no valid number, one wrong member
  // spoils a list, and a pattern must be a string that compiles, which "(" does not.
  it.each([
    [20, "number", true],
    [Number.NaN, "number", false],
    ["20", "number", false],
    [["wav", "mp3"], "string[]", true],
    [["wav", 3], "string[]", false],
    [[20, 30], "number[]", true],
    [["media", "written"], "fileKinds", true],
    [["audio"], "fileKinds", false],
    ["^[A-Z]+$", "pattern", true],
    ["(", "pattern", false],
    [7, "pattern", false],
  ] as const)("%j as %s: %s", (value, kind, valid) => {
    expect(isValidCheckSetting(value, kind)).toBe(valid);
  });
});

describe("getEnabledChecks", () => {
  // Spreads the map in its own order, so the expectations below fix the order of the checks as
  // well as their severities.
  const idsAndSeverities = (checks: ArchiveChecksSettings | undefined) =>
    [...getEnabledChecks(checks)].map(([id, settings]) => `${id} ${settings.severity}`);

  it("without checks runs only the check that is always on", () => {
    // Having no checks object and having an empty one come to the same.
    expect(idsAndSeverities(undefined)).toEqual(["metadataUnreadable error"]);
    expect(idsAndSeverities({})).toEqual(["metadataUnreadable error"]);
  });

  it("runs the default configuration's six checks besides it", () => {
    // Reads the shipped file, so adding a check to the default configuration or taking one away
    // means changing the list below.
    const defaults = readArchiveConfigurationFile("korvane", "settings.json5")!;
    expect(idsAndSeverities(defaults.checks as ArchiveChecksSettings)).toEqual([
      "metadataUnreadable error",
      "fileNameNotAllowed warning",
      "sessionWithoutFiles error",
      "sessionWithoutContributors error",
      "contributorWithoutPerson error",
      "contributorWithoutConsent warning",
      "languageNameVariations warning",
    ]);
  });

  it("leaves out what is turned off or invalid; an always-on check stays on", () => {
    const checks: ArchiveChecksSettings = {
      contributorWithoutConsent: false,
      metadataUnreadable: false,
      fileNameLength: { severity: "error" },
      languageNameVariations: { severity: "fatal" },
      fileSize: { severity: "warning", limitsInGigabytes: [20] },
    };
    // Of the five entries one survives. One check is turned off, `fileNameLength` lacks its
    // `maxLength`, and "fatal" is not a severity. Turning off `metadataUnreadable` is ignored, and
    // it keeps its usual "error".
    expect(idsAndSeverities(checks)).toEqual(["metadataUnreadable error", "fileSize warning"]);
    // The map hands on the settings object it was given, not a copy.
    expect(getEnabledChecks(checks).get("fileSize")).toBe(checks.fileSize);
  });

  it("a valid entry of the always-on check gives its severity", () => {
    // Without an entry this check reports an "error", so the entry can soften it although it
    // cannot remove it.
    expect(idsAndSeverities({ metadataUnreadable: { severity: "warning" } })).toEqual([
      "metadataUnreadable warning",
    ]);
  });

  it("works a checks object out once", () => {
    const checks: ArchiveChecksSettings = { roleFormat: { severity: "warning" } };
    // `toBe` asks for the very same map. The result belongs to the checks object and not to its
    // contents: the spread copy below has equal members and still gets a map of its own.
    expect(getEnabledChecks(checks)).toBe(getEnabledChecks(checks));
    expect(getEnabledChecks(undefined)).toBe(getEnabledChecks(undefined));
    expect(getEnabledChecks({ ...checks })).not.toBe(getEnabledChecks(checks));
  });
});

describe("configurationHasOwnChecks", () => {
  // Stands in for the default configuration's fields. Its `id` carries a rule, so a row can repeat
  // that rule and show that this does not count as a check of one's own.
  const defaults = {
    session: [
      { key: "title", englishLabel: "Title" },
      { key: "id", required: false },
    ],
  };

  // A row holds its name, the settings, the fields and the expected answer. Rules such as
  // `required` and `maxLength` count when they differ from the default's; labels and visibility do
  // not, nor does an empty checks object or a `required` of null.
  it.each([
    ["checks of its own", { checks: { roleFormat: { severity: "warning" } } }, undefined, true],
    ["an empty checks object", { checks: {} }, undefined, false],
    ["a rule", {}, { session: [{ key: "title", required: true }] }, true],
    ["a rule on a field the default lacks", {}, { person: [{ key: "x", maxLength: 3 }] }, true],
    [
      "a new label and visibility",
      {},
      { session: [{ key: "title", englishLabel: "Name", visibility: "never" }] },
      false,
    ],
    [
      "a rule that says nothing, as the default's",
      {},
      { session: [{ key: "id", required: null, pattern: "" }] },
      false,
    ],
    ["the default's own rule", {}, { session: [{ key: "id", required: false }] }, false],
  ])("%s: %s", (_case, settings, fields, expected) => {
    expect(configurationHasOwnChecks(settings, fields, defaults)).toBe(expected);
  });
});

describe("the shipped configurations", () => {
  let checked: CheckedProject | undefined;
  // Closes the project if the test opened one and forgets it, so that a later test without a
  // project does not close it again. Restoring the mocks gives `console.warn` back.
  afterEach(() => {
    checked?.close();
    checked = undefined;
    vi.restoreAllMocks();
  });

  it.each(["korvane", "AILCA", "AILLA", "ANLA", "ELAR", "PARADISEC", "REAP", "TLA"])(
    "%s loads with valid checks",
    (name) => {
      // Spied on without a replacement, so a warning still reaches the console and tells why the
      // test failed.
      const warn = vi.spyOn(console, "warn");
      const loaded = loadSettingsFromConfiguration(name, archiveChecksOfConfiguration);
      expect(warn).not.toHaveBeenCalled();
      const heading = getChecksHeading(loaded.checksConfigurationName);
      // Of these configurations only ELAR is headed by its own name; the others come under the
      // baseline heading.
      expect(heading).toBe(name === "ELAR" ? "ELAR Checks" : "Baseline Checks");
    },
  );

  it("an ELAR project checks by ELAR's checks", () => {
    checked = loadCheckedProject({
      project: { Title: "Edolo", ArchiveConfigurationName: "ELAR" },
      sessions: [],
      people: [],
    });
    expect(checked.project.checksConfigurationName).toBe("ELAR");
  });

  it("logs each message of a configuration's checks with its name", () => {
    // Silenced because the warning is expected here.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    loadSettingsFromConfiguration("ELAR", {
      ...archiveChecksOfConfiguration,
      // Replaces just the validator and ignores what the file holds. The message therefore comes
      // from this fixed object, while the name before it comes from the configuration being
      // loaded.
      validateChecksConfiguration: () =>
        validateChecksConfiguration({ fileNameLength: { severity: "error" } }),
    });
    expect(warn.mock.calls.map((call) => call[0])).toEqual([
      'The checks of the ELAR configuration: "fileNameLength" needs the setting "maxLength".',
    ]);
  });
});
