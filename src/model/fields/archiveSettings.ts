import { action, observable } from "mobx";

// The settings of the archive configuration in force: the default configuration's
// "settings.json5", with the chosen configuration's own file laid over it. Code all over the
// program reads members by name (file naming, menus, previews, export, checks); a member that is
// missing reads as false or empty.

/** One entry of `checks`: `false` turns the check off; an object gives its severity and settings. */
export type ArchiveCheckEntry = false | { severity?: unknown; [setting: string]: unknown };

/** The whole-project checks by check id. Entries are not validated here; the checks module does. */
export type ArchiveChecksSettings = Record<string, ArchiveCheckEntry>;

export interface ArchiveSettings {
  /** The archive's full name, shown with the configuration choice. */
  configurationFullName?: string;
  /** A sentence on the archive, put on the publisher of an RO-Crate. */
  description?: string;
  /** The archive's home page, put on the publisher of an RO-Crate. */
  url?: string;
  archiveUsesImdi?: boolean;
  archiveUsesParadisec?: boolean;
  /** "ASCII" or "unicode". */
  fileNameRules?: string;
  /** "IMDI_3.0.xsd" or "IMDI_3.0_elar.xsd". */
  imdiSchema?: string;
  /** Export formats ("csv", "paradisec", "imdi", "opex-plus-files", "ro-crate") blocked while problems remain. */
  exportFormatsBlockedByProblems?: string[];
  showRoCrate?: boolean;
  checks?: ArchiveChecksSettings;
}

// A reference box: the record is replaced whole, never changed in place, so that caches keyed by
// its `checks` object stay right, and screens that read it redraw when a project loads.
const current = observable.box<ArchiveSettings>({}, { deep: false });

/** The settings in force; a record with no members until the first project is loaded. */
export function getArchiveSettings(): ArchiveSettings {
  return current.get();
}

/**
 * The file-name rule in force ("ASCII" or "unicode"). Before the first project is loaded the
 * settings have no members; the default configuration's "ASCII" applies then.
 */
export function fileNameRulesInForce(): string {
  const rules = current.get().fileNameRules;
  return rules === undefined || rules === "" ? "ASCII" : rules;
}

/** Replaces the settings in force; done only while a project loads. */
export const setArchiveSettings = action("setArchiveSettings", (settings: ArchiveSettings) => {
  current.set(settings);
});

/**
 * A new record with every member of `defaults` and each member that `chosen` gives laid over
 * it. `checks` are overlaid check by check: a check named with an object takes the default's
 * members for that check with the chosen ones on top, a check named with `false` is off, a check
 * not named keeps the default's entry. Every other member given replaces the default whole (a list
 * replaces a list).
 */
export function mergeArchiveSettings(
  defaults: ArchiveSettings,
  chosen: ArchiveSettings,
): ArchiveSettings {
  const merged: Record<string, unknown> = { ...defaults };
  for (const [member, value] of Object.entries(chosen)) {
    if (member === "checks") continue;
    merged[member] = value;
  }
  if ("checks" in chosen && chosen.checks !== undefined) {
    merged.checks = mergeChecks(defaults.checks, chosen.checks);
  }
  return merged as ArchiveSettings;
}

function mergeChecks(
  defaults: ArchiveChecksSettings | undefined,
  chosen: ArchiveChecksSettings,
): ArchiveChecksSettings | undefined {
  if (!isPlainObject(chosen)) {
    console.warn(
      `[ArchiveSettings] "checks" must be an object from check name to false or settings; the default checks apply.`,
    );
    return defaults;
  }
  const merged: ArchiveChecksSettings = { ...(isPlainObject(defaults) ? defaults : {}) };
  for (const [checkId, entry] of Object.entries(chosen)) {
    const defaultEntry = merged[checkId];
    if (isPlainObject(entry) && isPlainObject(defaultEntry)) {
      merged[checkId] = { ...defaultEntry, ...entry };
    } else {
      // `false`, a first mention of a check, or a malformed entry that validation will report.
      merged[checkId] = entry;
    }
  }
  return merged;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}
