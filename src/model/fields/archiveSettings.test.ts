/*
 * Covers the overlaying of chosen settings on defaults, the observable record in force, and the
 * file-name rule read from that record. The merge cases work on plain records and share one
 * `defaults` object, so a merge that changed its input would spoil the cases after it. The later
 * groups go through the single record held by the settings module, which outlives each test. The
 * check of the empty starting state therefore has to run before anything here calls
 * `setArchiveSettings`.
 */
import { autorun } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { sanitizeFileName } from "../../storage/sanitizeFileName";
import {
  type ArchiveSettings,
  fileNameRulesInForce,
  getArchiveSettings,
  mergeArchiveSettings,
  setArchiveSettings,
} from "./archiveSettings";

/**
 * `fileNameLength` has two members so that overlaying one of them, as with `maxLength: 12`, shows
 * whether the other, `severity`, survives.
 */
const defaults: ArchiveSettings = {
  configurationFullName: "unknown",
  archiveUsesImdi: false,
  fileNameRules: "ASCII",
  exportFormatsBlockedByProblems: ["csv", "imdi"],
  checks: {
    sessionWithoutFiles: { severity: "error" },
    contributorWithoutConsent: { severity: "warning" },
    fileNameLength: { severity: "error", maxLength: 20 },
  },
};

describe("mergeArchiveSettings", () => {
  it.each<[string, ArchiveSettings, ArchiveSettings]>([
    ["an empty configuration keeps every default", {}, defaults],
    [
      "a configuration giving only url keeps the rest, checks included",
      { url: "https://example.org/" },
      { ...defaults, url: "https://example.org/" },
    ],
    [
      "a scalar replaces the default",
      { archiveUsesImdi: true, fileNameRules: "unicode" },
      { ...defaults, archiveUsesImdi: true, fileNameRules: "unicode" },
    ],
    [
      "a list replaces the default list whole",
      { exportFormatsBlockedByProblems: ["ro-crate"] },
      { ...defaults, exportFormatsBlockedByProblems: ["ro-crate"] },
    ],
    [
      "an empty list replaces the default list",
      { exportFormatsBlockedByProblems: [] },
      { ...defaults, exportFormatsBlockedByProblems: [] },
    ],
    [
      "checks are overlaid one check at a time, member by member",
      {
        checks: {
          fileNameLength: { maxLength: 12 },
          contributorWithoutConsent: false,
          projectName: { severity: "error", maxLength: 34 },
        },
      },
      {
        ...defaults,
        checks: {
          sessionWithoutFiles: { severity: "error" },
          contributorWithoutConsent: false,
          fileNameLength: { severity: "error", maxLength: 12 },
          projectName: { severity: "error", maxLength: 34 },
        },
      },
    ],
    ["an empty checks object keeps the default checks", { checks: {} }, defaults],
  ])("%s", (_case, chosen, expected) => {
    expect(mergeArchiveSettings(defaults, chosen)).toEqual(expected);
  });

  it("changes neither input", () => {
    // The copy has to be deep: a spread would share the nested `checks` objects, and a change
    // inside them would then show on both sides of the comparison.
    const before = structuredClone(defaults);
    const chosen: ArchiveSettings = { checks: { fileNameLength: { maxLength: 3 } } };
    const merged = mergeArchiveSettings(defaults, chosen);
    expect(defaults).toEqual(before);
    expect(chosen).toEqual({ checks: { fileNameLength: { maxLength: 3 } } });
    // A chosen `checks` object gives the merged record a `checks` object of its own, which matters
    // to caches keyed by that object.
    expect(merged.checks).not.toBe(defaults.checks);
  });

  // With no default checks the overlay starts from an empty record, and `false` is stored as it is
  // because there are no members to combine.
  it("lets a check that the defaults do not list be named false", () => {
    expect(mergeArchiveSettings({}, { checks: { roleFormat: false } }).checks).toEqual({
      roleFormat: false,
    });
  });

  it("keeps the default checks, with a warning, when checks is not an object", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // An array also has `typeof` "object", so it takes a separate array test to refuse it; the
    // cast gets the wrong shape past the type checker.
    const merged = mergeArchiveSettings(defaults, {
      checks: ["fileSize"] as unknown as ArchiveSettings["checks"],
    });
    expect(merged.checks).toEqual(defaults.checks);
    expect(warn.mock.calls[0][0]).toMatch(/^\[ArchiveSettings\] "checks" must be an object/);
    warn.mockRestore();
  });
});

describe("the settings in force", () => {
  it("are a record without members before a project loads, then the record set", () => {
    expect(getArchiveSettings()).toEqual({});
    const seen: (boolean | undefined)[] = [];
    // `autorun` runs once at once, recording `undefined`, and again when the record is replaced,
    // recording `true`.
    const stop = autorun(() => seen.push(getArchiveSettings().archiveUsesImdi));
    const settings = { archiveUsesImdi: true };
    setArchiveSettings(settings);
    // Identity holds because the box is created with `deep: false` and keeps the reference instead
    // of an observable copy.
    expect(getArchiveSettings()).toBe(settings);
    expect(seen).toEqual([undefined, true]);
    stop();
  });
});

describe("the file-name rule in force", () => {
  // Puts back the record without members, so no rule set here carries over into a later test.
  afterEach(() => setArchiveSettings({}));

  it.each<[ArchiveSettings, string]>([
    [{}, "Nandu"],
    [{ fileNameRules: "" }, "Nandu"],
    [{ fileNameRules: "unicode" }, "Ñandú"],
  ])("under %j makes Ñandú into %j, ASCII before any rule is known", (settings, safe) => {
    setArchiveSettings(settings);
    expect(sanitizeFileName("Ñandú", fileNameRulesInForce())).toBe(safe);
  });

  it("passes an unknown rule on, for sanitizing to refuse", () => {
    setArchiveSettings({ fileNameRules: "latin1" });
    // The rule getter replaces only a missing or empty rule with "ASCII"; "latin1" comes through
    // unchanged and `sanitizeFileName` throws.
    expect(() => sanitizeFileName("Ñandú", fileNameRulesInForce())).toThrow(
      "Unknown fileNameRules: latin1",
    );
  });
});
