import { runInAction } from "mobx";
import { toTitleCase } from "../../localization/textCase";
import { activeFieldCatalog } from "../../model/fields/activeFieldCatalog";
import type { FieldSet } from "../../model/fields/FieldSet";
import { Contribution } from "../../model/files/Contribution";
import type { File } from "../../model/files/File";
import { loadOlacRoles } from "../../model/vocabularies/olacRoles";
import { kParticipantsKey } from "../../storage/xml";
import { migrateContinentChoice } from "./ProjectContinent";
import { toReferenceKey } from "./toReferenceKey";

// What older session files hold differently: situation and setting apart from the description,
// continents that were since merged, and the people as a ";"-separated participants list.

function keyIgnoringCase(properties: FieldSet, wanted: string): string | undefined {
  for (const key of properties.keys()) if (key.toLowerCase() === wanted) return key;
  return undefined;
}

// "<description> <Label>: <value>", the whole trimmed; the old property goes.
function moveIntoDescription(properties: FieldSet, oldKey: string) {
  const key = keyIgnoringCase(properties, oldKey);
  if (key === undefined) return;
  const value = properties.getTextStringOrEmpty(key).trim();
  if (value !== "") {
    const description = properties.getValue("description");
    const combined = `${(description?.text ?? "").trim()} ${toTitleCase(oldKey)}: ${value}`.trim();
    if (description) description.setValueFromString(combined);
  }
  properties.removeProperty(key);
}

/** The migrations of a session file, in order. */
export function migrateSessionFromPreviousVersions(properties: FieldSet) {
  moveIntoDescription(properties, "situation");
  moveIntoDescription(properties, "setting");
  const continent = properties.getValue("locationContinent");
  if (continent) {
    const migrated = migrateContinentChoice(
      activeFieldCatalog.session,
      "locationContinent",
      continent.text,
    );
    if (migrated !== continent.text) continent.setValueFromString(migrated);
  }
}

let olacRoleCodes: Map<string, string> | undefined;

// The role codes by lower-cased code; read on first need only.
function roleCodes(): Map<string, string> {
  olacRoleCodes ??= new Map(loadOlacRoles().map((role) => [role.id.toLowerCase(), role.id]));
  return olacRoleCodes;
}

interface LegacyParticipant {
  name: string;
  role: string | undefined;
}

/** One entry of a participants list: a name, or a name with an OLAC role in parentheses. */
export function parseLegacyParticipant(entry: string): LegacyParticipant {
  const match = /^(.*?)\s*\(([^()]*)\)$/.exec(entry);
  if (match && match[1].trim() !== "") {
    const code = roleCodes().get(match[2].trim().toLowerCase());
    if (code !== undefined) return { name: match[1].trim(), role: code };
  }
  return { name: entry, role: undefined };
}

/**
 * Turns an older file's participants list into contributions of the session file, without
 * repeating a person who is already there, and drops the list.
 */
export function handleLegacyParticipants(sessionFile: File) {
  const properties = sessionFile.properties;
  if (!properties.getHasValue(kParticipantsKey)) return;
  const entries = properties
    .getTextStringOrEmpty(kParticipantsKey)
    .split(";")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
  const participants = entries.map(parseLegacyParticipant);
  const peopleWithRole = new Set(
    participants.filter((p) => p.role !== undefined).map((p) => toReferenceKey(p.name)),
  );

  runInAction(() => {
    for (const participant of participants) {
      const key = toReferenceKey(participant.name);
      const existing = sessionFile.contributions.filter(
        (c) => toReferenceKey(c.personReference) === key,
      );
      if (participant.role === undefined) {
        if (peopleWithRole.has(key) || existing.length > 0) continue;
      } else if (existing.some((c) => c.role === participant.role)) {
        continue;
      }
      sessionFile.contributions.push(
        new Contribution(participant.name, participant.role ?? "participant", ""),
      );
    }
    properties.removeProperty(kParticipantsKey);
  });
}
