import type { ArchiveChecksSettings, ArchiveSettings } from "../model/fields/archiveSettings";
import type { ChecksOfConfiguration } from "../model/fields/archiveSettingsLoading";
import type { ConfigurationObject } from "../model/fields/configurationFiles";
import type { ProblemSeverity } from "./Problem";
import { checksHeadingTexts } from "./problemTexts";

// The catalog of the archive checks that a configuration turns on by name in the `checks` of
// its "settings.json5", with the settings each one takes; the validation of that member (its
// messages are for configuration authors and go to the log, in English); and the checks in
// force, which the archive checks look up at the start of every run.

/** The kinds of a check setting. */
export type CheckSettingType = "number" | "string[]" | "number[]" | "fileKinds" | "pattern";

export interface KnownCheck {
  readonly settings: Readonly<Record<string, CheckSettingType>>;
  /** The severity the check has when no configuration names it. */
  readonly alwaysOn?: { readonly severity: ProblemSeverity };
}

/** A check in force: its severity and its settings, as the configuration gives them. */
export interface EnabledCheck {
  severity: ProblemSeverity;
  [setting: string]: unknown;
}

const none: Readonly<Record<string, CheckSettingType>> = Object.freeze({});

/** Every archive check, in catalog order. */
export const knownChecks: Readonly<Record<string, KnownCheck>> = Object.freeze({
  metadataUnreadable: { settings: none, alwaysOn: { severity: "error" } },
  fileNameNotAllowed: { settings: none },
  sessionWithoutFiles: { settings: none },
  sessionWithoutContributors: { settings: none },
  contributorWithoutPerson: { settings: none },
  contributorWithoutConsent: { settings: none },
  languageNameVariations: { settings: none },
  sessionContributorsWithoutFullName: { settings: none },
  fileExtension: { settings: { mediaExtensions: "string[]", writtenExtensions: "string[]" } },
  fileNameLength: { settings: { maxLength: "number" } },
  fileNameCharacters: { settings: { pattern: "pattern" } },
  fileNameContainsSessionId: { settings: { exceptSessions: "string[]" } },
  fileNameDateStamp: { settings: { appliesTo: "fileKinds", exceptSessions: "string[]" } },
  fileSize: { settings: { limitsInGigabytes: "number[]" } },
  projectName: { settings: { pattern: "pattern", maxLength: "number" } },
  genreInList: { settings: { genres: "string[]" } },
  mp3WithWavOfSameName: { settings: none },
  flextextWithEafOfSameName: { settings: none },
  flextextWithOtherEaf: { settings: none },
  resourceType: { settings: { allowedTypes: "string[]" } },
  contributorWithoutRole: { settings: none },
  roleWithoutEnglish: { settings: none },
  roleFormat: { settings: none },
  roleTranslation: { settings: none },
  genreTranslation: { settings: none },
  accessDescriptionTranslation: { settings: { accessLevels: "string[]" } },
} satisfies Record<string, KnownCheck>);

function isKnownCheck(checkId: string): boolean {
  return Object.hasOwn(knownChecks, checkId);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function compilesAsPattern(value: string): boolean {
  try {
    new RegExp(value);
    return true;
  } catch {
    return false;
  }
}

export function isValidCheckSetting(value: unknown, kind: CheckSettingType): boolean {
  switch (kind) {
    case "number":
      return typeof value === "number" && Number.isFinite(value);
    case "string[]":
      return Array.isArray(value) && value.every((item) => typeof item === "string");
    case "number[]":
      return Array.isArray(value) && value.every((item) => typeof item === "number");
    case "fileKinds":
      return Array.isArray(value) && value.every((item) => item === "media" || item === "written");
    case "pattern":
      return typeof value === "string" && compilesAsPattern(value);
  }
}

export function describeCheckSettingType(kind: CheckSettingType): string {
  switch (kind) {
    case "number":
      return "a number";
    case "string[]":
      return "a list of strings";
    case "number[]":
      return "a list of numbers";
    case "fileKinds":
      return 'a list of "media" and "written"';
    case "pattern":
      return "a regular expression";
  }
}

function validateEntry(checkId: string, value: unknown, messages: string[]) {
  if (!isKnownCheck(checkId)) {
    messages.push(`"${checkId}" is not one of korvane's checks.`);
    return;
  }
  const check = knownChecks[checkId];
  if (value === false) {
    if (check.alwaysOn) messages.push(`"${checkId}" cannot be turned off.`);
    return;
  }
  if (!isPlainObject(value)) {
    messages.push(`"${checkId}" must be false or an object of settings.`);
    return;
  }
  if (value.severity !== "error" && value.severity !== "warning") {
    messages.push(`"${checkId}" needs a severity of "error" or "warning".`);
  }
  for (const [member, setting] of Object.entries(value)) {
    if (member === "severity") continue;
    const kind = Object.hasOwn(check.settings, member) ? check.settings[member] : undefined;
    if (kind === undefined) {
      messages.push(`"${checkId}" has no setting "${member}".`);
    } else if (!isValidCheckSetting(setting, kind)) {
      messages.push(`"${checkId}" needs "${member}" to be ${describeCheckSettingType(kind)}.`);
    }
  }
  for (const member of Object.keys(check.settings)) {
    if (!Object.hasOwn(value, member)) messages.push(`"${checkId}" needs the setting "${member}".`);
  }
}

/** English messages for configuration authors, in entry order; empty when the object is valid. */
export function validateChecksConfiguration(checks: ArchiveChecksSettings): string[] {
  const messages: string[] = [];
  if (!isPlainObject(checks)) return messages; // the settings loader has said so already
  for (const [checkId, value] of Object.entries(checks)) validateEntry(checkId, value, messages);
  return messages;
}

function entryIsValid(checkId: string, value: unknown): boolean {
  const messages: string[] = [];
  validateEntry(checkId, value, messages);
  return messages.length === 0;
}

// The archive settings are replaced whole when a configuration loads, so a checks object that is
// still the same is still valid: its map is worked out once.
const enabledChecksCache = new WeakMap<object, ReadonlyMap<string, EnabledCheck>>();
const noChecks: ArchiveChecksSettings = Object.freeze({});

/**
 * The checks in force for the `checks` of the archive settings: every always-on check, then each
 * valid entry that does not turn its check off (a valid entry of an always-on check replaces its
 * record). Invalid entries are left out without a word; loading the configuration logged them.
 */
export function getEnabledChecks(
  checks: ArchiveChecksSettings | undefined,
): ReadonlyMap<string, EnabledCheck> {
  const key = isPlainObject(checks) ? checks : noChecks;
  const cached = enabledChecksCache.get(key);
  if (cached) return cached;
  const enabled = new Map<string, EnabledCheck>();
  for (const [checkId, check] of Object.entries(knownChecks)) {
    if (check.alwaysOn) enabled.set(checkId, { ...check.alwaysOn });
  }
  for (const [checkId, value] of Object.entries(key)) {
    if (value === false || !isKnownCheck(checkId)) continue;
    if (entryIsValid(checkId, value)) enabled.set(checkId, value as EnabledCheck);
  }
  enabledChecksCache.set(key, enabled);
  return enabled;
}

/** The members of a field record that are field rules. */
export const fieldRuleMembers: readonly string[] = Object.freeze([
  "required",
  "projectFallback",
  "requiredWhen",
  "pattern",
  "patternDescription",
  "maxLength",
  "minItems",
  "englishRequired",
  "translationRequired",
  "severity",
]);

// Absent, null, false and empty text all say "no rule".
function ruleValueAsJson(value: unknown): string | undefined {
  if (value === undefined || value === null || value === false || value === "") return undefined;
  return JSON.stringify(value);
}

function sectionsOf(catalog: ConfigurationObject | undefined): [string, unknown[]][] {
  if (!isPlainObject(catalog)) return [];
  return Object.entries(catalog).filter((entry): entry is [string, unknown[]] =>
    Array.isArray(entry[1]),
  );
}

function recordsByKey(
  records: readonly unknown[] | undefined,
): Map<unknown, Record<string, unknown>> {
  const byKey = new Map<unknown, Record<string, unknown>>();
  for (const record of records ?? []) {
    if (isPlainObject(record) && !byKey.has(record.key)) byKey.set(record.key, record);
  }
  return byKey;
}

function catalogChangesRules(
  own: ConfigurationObject | undefined,
  defaults: ConfigurationObject | undefined,
): boolean {
  const defaultSections = new Map(sectionsOf(defaults));
  for (const [section, records] of sectionsOf(own)) {
    const defaultRecords = recordsByKey(defaultSections.get(section));
    for (const record of records) {
      if (!isPlainObject(record)) continue;
      const defaultRecord = defaultRecords.get(record.key);
      for (const member of fieldRuleMembers) {
        if (!Object.hasOwn(record, member)) continue;
        if (ruleValueAsJson(record[member]) !== ruleValueAsJson(defaultRecord?.[member])) {
          return true;
        }
      }
    }
  }
  return false;
}

/**
 * Whether a configuration brings checks of its own: archive checks in its own settings, or field
 * rules in its catalog that differ from the default catalog's (a new label or visibility alone
 * does not count).
 */
export function configurationHasOwnChecks(
  ownSettings: ArchiveSettings,
  ownFieldCatalog: ConfigurationObject | undefined,
  defaultFieldCatalog: ConfigurationObject | undefined,
): boolean {
  const checks = ownSettings.checks;
  if (isPlainObject(checks) && Object.keys(checks).length > 0) return true;
  return catalogChangesRules(ownFieldCatalog, defaultFieldCatalog);
}

/** What the project's services hand to the loading of archive settings. */
export const archiveChecksOfConfiguration: ChecksOfConfiguration = Object.freeze({
  configurationHasOwnChecks,
  validateChecksConfiguration,
});

/** The heading of the problems sidebar. */
export function getChecksHeading(checksConfigurationName?: string): string {
  return checksConfigurationName
    ? checksHeadingTexts.ofConfiguration(checksConfigurationName)
    : checksHeadingTexts.baseline();
}
