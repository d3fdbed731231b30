import type { Contribution } from "../../model/files/Contribution";
import type { Choice } from "../../model/vocabularies/choices";
import type { Person } from "./Person";
import type { Project } from "./Project";
import type { Session } from "./Session";
import { toReferenceKey } from "./toReferenceKey";

// The project's people as its sessions refer to them: the contributor choices, each person by
// every key that may name them, and the contributions of all sessions by the person they name.
// The project keeps the maps as computed values, so that one scan serves every reader.

/** The contributor choices: the people, then names met in contributions that match no person. */
export function peopleChoices(project: Project): Choice[] {
  const choices: Choice[] = project.persons.items.map((person) => ({
    id: person.properties.getTextStringOrEmpty(person.propertyForCheckingId),
    label: person.displayName,
    description: "",
  }));
  for (const name of project.customVocabularies.getChoices("contributor")) {
    if (!project.findPerson(name)) choices.push({ id: name, label: name, description: "❓" });
  }
  return choices;
}

/** Each person under each of their reference keys; the first person keeps a shared key. */
export function mapPersonsByReferenceKey(persons: readonly Person[]): Map<string, Person> {
  const map = new Map<string, Person>();
  for (const person of persons) {
    for (const key of person.referenceKeys()) if (key !== "" && !map.has(key)) map.set(key, person);
  }
  return map;
}

/** The contributions of the sessions by the reference key of the person, each with its session. */
export function mapContributionsByPersonKey(
  sessions: readonly Session[],
): Map<string, Contribution[]> {
  const map = new Map<string, Contribution[]>();
  for (const session of sessions) {
    const sessionName = session.displayName;
    for (const contribution of session.getAllContributionsToAllFiles()) {
      const key = toReferenceKey(contribution.personReference);
      contribution.sessionName = sessionName;
      const list = map.get(key);
      if (list) list.push(contribution);
      else map.set(key, [contribution]);
    }
  }
  return map;
}
