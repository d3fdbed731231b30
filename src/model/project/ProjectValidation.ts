/*
 * Checks what a user typed for a session's id or a person's full name or code, and returns either
 * a translated message or undefined when the value can be used. Ids and full names go through one
 * shared check for blank values, empty file names and clashes with sibling folders. A code has a
 * lighter check of its own. The outcome can change with the archive, because names are first
 * sanitized by the rules in force.
 */
import { fileNameRulesInForce } from "../../model/fields/archiveSettings";
import { sanitizeFileName } from "../../storage/sanitizeFileName";
import type { Folder } from "./Folder";
import type { Person } from "./Person";
import type { Project } from "./Project";
import { projectTexts } from "./ProjectTexts";
import { Session } from "./Session";

// The messages the editors show for the fields that name folders (a session's id, a person's
// full name and code); none when the value is acceptable.

export function getValidationMessageForFieldThatControlsFolderName(
  folders: readonly Folder[],
  folder: Folder,
  value: string,
  fieldNameInUiLanguage: string,
  folderKind: string,
): string | undefined {
  if (value.trim() === "") return projectTexts.cannotBeEmpty(fieldNameInUiLanguage);
  const safe = sanitizeFileName(value, fileNameRulesInForce());
  if (safe.trim() === "") return projectTexts.emptyFileName();
  const lowerSafe = safe.toLowerCase();
  // The folder being edited is left out, so keeping its own name is no clash. The sanitized value
  // is compared with file prefixes, the raw value with the id fields.
  const taken = folders.some(
    (other) =>
      other !== folder &&
      (other.filePrefix.toLowerCase() === lowerSafe || other.wouldCollideWithIdFields(value)),
  );
  return taken ? projectTexts.alreadyAFolder(folderKind, value) : undefined;
}

export function getValidationMessageForSessionId(
  project: Project,
  session: Session,
  value: string,
): string | undefined {
  // The id's own rules come first; the folder check runs only when they give no message.
  return (
    Session.validateSessionId(value) ??
    getValidationMessageForFieldThatControlsFolderName(
      project.sessions.items,
      session,
      value,
      projectTexts.idLabel(),
      projectTexts.sessionKind(),
    )
  );
}

export function getValidationMessageForPersonFullName(
  project: Project,
  person: Person,
  value: string,
): string | undefined {
  return getValidationMessageForFieldThatControlsFolderName(
    project.persons.items,
    person,
    value,
    projectTexts.fullNameLabel(),
    projectTexts.personKind(),
  );
}

export function getValidationMessageForPersonCode(
  project: Project,
  person: Person,
  value: string,
): string | undefined {
  // A code is optional, so blank is accepted here, unlike for a full name.
  if (value.trim() === "") return undefined;
  const taken = project.persons.items.some(
    (other) => other !== person && other.wouldCollideWithIdFields(value),
  );
  return taken ? projectTexts.alreadyAPersonWithThatNameOrCode() : undefined;
}

/** The name as the file-name rules of the archive in force make it (for a rename to check). */
export function fileNameUnderArchiveRules(name: string): string {
  return sanitizeFileName(name, fileNameRulesInForce());
}
