/*
 * Writes Actor elements in two shapes, and the Language elements of people and sessions.
 * addActorsOfSession looks up the person behind each contribution: a match goes to writeActor,
 * which reads the person's properties, and a miss becomes a simple Actor holding little more than
 * role and name. The corpus's stewards and depositors use the simple shape too. Everything is
 * appended through the writer's cursor, and properties written without its field methods are
 * marked by hand.
 */
import { findCommonFieldDefinition } from "../../model/fields/activeFieldCatalog";
import type { Person } from "../../model/project/Person";
import type { PersonLanguage } from "../../model/project/PersonLanguage";
import type { LanguageListEntry } from "../../model/project/ProjectLanguages";
import type { Session } from "../../model/project/Session";
import type { XmlElementBuilder } from "../../storage/xml/XmlElementBuilder";
import {
  findReadablePerson,
  formatRoleForExport,
  getExportLanguageEntryName,
  getExportLanguageName,
  isApproximateBirthYear,
  normalizeBirthYearForExport,
} from "../values";
import type { ImdiGenerator } from "./ImdiGenerator";
import { imdiTexts } from "./imdiTexts";
import { vocabularyLink } from "./imdiXml";

// The Actors of a session and of the corpus, and the languages of sessions and people. A person's
// Actor carries what the archive may know of them: never how to reach them.

/** A Key written after an Actor's own Keys. */
export interface ExtraKey {
  name: string;
  text: string;
}

/** One Actor per contributor of the session; one without a readable person still gets one. */
export function addActorsOfSession(writer: ImdiGenerator, session: Session) {
  // Undefined when the session has no date, in which case no ages are computed.
  const sessionDate = session.properties.getValue("date")?.asDate();
  writer.group("Actors", () => {
    for (const contribution of session.getAllContributionsToAllFiles()) {
      const reference = contribution.personReference.trim();
      // A contribution that names nobody gives no Actor.
      if (reference === "") continue;
      const person = findReadablePerson(writer.project, reference);
      if (person !== undefined) {
        // Contributions are not merged here: each entry in the list gets its own Actor, with that
        // contribution's comments as an extra Key.
        writeActor(writer, person, contribution.role, sessionDate, [
          { name: "contribution-comments", text: contribution.comments ?? "" },
        ]);
      } else {
        // The reference serves as the name, so the contributor stays visible, and an XML comment
        // records the failed lookup.
        addSimpleActorInternal(
          writer,
          contribution.role,
          reference,
          true,
          `Could not find a person with name "${reference}"`,
        );
      }
    }
  });
}

/**
 * The formatted role is the text shown, while the role as stored is passed as the source value.
 */
function writeRole(writer: ImdiGenerator, role: string) {
  writer.multilingualVocabularyElement(
    "Role",
    formatRoleForExport(role),
    vocabularyLink("Actor-Role"),
    writer.vocabularyTranslator.getRoleTranslator(),
    role,
    findCommonFieldDefinition("role"),
  );
}

/** The Actor of a person in a role, their age on the session's date when there is one. */
export function writeActor(
  writer: ImdiGenerator,
  person: Person,
  role: string,
  sessionDate: Date | undefined,
  extraKeys: readonly ExtraKey[] = [],
): XmlElementBuilder {
  const properties = person.properties;
  // The element is returned so that the generator's actor() can turn it into a fragment.
  return writer.group("Actor", () => {
    writeRole(writer, role);
    // A single stored name fills both Name and FullName.
    writer.requiredField("Name", "name", person);
    writer.requiredField("FullName", "name", person);
    writer.requiredField("Code", "code", person);
    writer.element("FamilySocialRole", "");
    writer.group("Languages", () => {
      for (const language of person.languages) writeActorLanguage(writer, language);
    });
    writer.requiredField("EthnicGroup", "ethnicGroup", person);

    const birthYear = properties.getTextStringOrEmpty("birthYear");
    const trimmedBirthYear = birthYear.trim();
    // "?" means the year is known to be unknown and gives "Unknown"; an empty year gives
    // "Unspecified".
    if (trimmedBirthYear === "?") writer.element("Age", "Unknown");
    else if (trimmedBirthYear === "") {
      writer.element("Age", "Unspecified");
      writer.comment("Could not compute age");
    } else if (sessionDate !== undefined) {
      // An age that comes back empty is written as Unspecified.
      writer.element("Age", person.ageOn(sessionDate) || "Unspecified");
    } else {
      // There is a birth year but no session date to measure it against, as when actor() is called
      // without one.
      writer.comment("Could not compute age");
      writer.element("Age", "Unspecified");
    }
    const birthDate = normalizeBirthYearForExport(birthYear);
    // Warns only when normalizing changed the text. The comparison uses the trimmed year, so
    // surrounding spaces alone do not count as a change. An approximate year is noted without
    // naming anyone; any other changed year gets a warning with the person's name and the original
    // text.
    if (trimmedBirthYear !== "" && trimmedBirthYear !== "?" && birthDate !== trimmedBirthYear) {
      if (isApproximateBirthYear(birthYear)) writer.warnings.noteBirthYearRangeConversion();
      else {
        writer.warnings.collectOrShowWarning(
          imdiTexts.invalidBirthYear(properties.getTextStringOrEmpty("name"), birthYear),
        );
      }
    }
    // element() does not mark anything, so this has to be done here, before the custom Keys.
    writer.markWritten(person, "birthYear");
    writer.element("BirthDate", birthDate);

    addGender(writer, person);
    writer.requiredField("Education", "education", person);
    writer.element("Anonymized", "false");
    // Marked although its value is not written, so that it counts as dealt with when addCustomKeys
    // runs below. The XML comment reveals only that something was stored.
    writer.markWritten(person, "howToContact");
    if (properties.getTextStringOrEmpty("howToContact").trim() !== "") {
      writer.comment("Omitting howToContact, which is personally identifiable information.");
    }
    writer.addCustomKeys(person, extraKeys);
    writer.optionalField("Description", "description", person);
  });
}

function addGender(writer: ImdiGenerator, person: Person) {
  const gender = person.properties.getTextStringOrEmpty("gender");
  const link = vocabularyLink("Actor-Sex");
  // Only this exact spelling switches to an open vocabulary. Any other value, an empty one
  // included, is written with the closed type.
  if (gender === "Other") {
    writer.comment(
      "Gender was 'Other'. The Actor-Sex closed vocabulary does not include this value, so we are exporting it as OpenVocabulary.",
    );
    writer.element("Sex", gender, false, link);
  } else writer.element("Sex", gender, true, link);
  writer.markWritten(person, "gender");
}

function writeActorLanguage(writer: ImdiGenerator, language: PersonLanguage) {
  writer.group("Language", () => {
    writer.element("Id", `ISO639-3:${writer.iso639_3ForExport(language.code)}`);
    writer.element("Name", getExportLanguageName(language.code, writer.project));
    // Adds the Link alone. Passing it through element() would need `closed` and would add a Type
    // as well, as the session languages have.
    writer.attributeLiteral("Link", vocabularyLink("MPI-Languages"));
    writer.element(
      "PrimaryLanguage",
      language.primary ? "true" : "false",
      true,
      vocabularyLink("Boolean"),
    );
    // Both parents give "Also spoken by father. Also spoken by mother."; with neither, no
    // Description is written.
    const spokenBy = [
      language.father ? "Also spoken by father." : "",
      language.mother ? "Also spoken by mother." : "",
    ].filter((text) => text !== "");
    if (spokenBy.length > 0) writer.element("Description", spokenBy.join(" "));
  });
}

/** A subject or working language of a session (or of the project, for a pseudo-session). */
export function writeSessionLanguage(
  writer: ImdiGenerator,
  entry: LanguageListEntry,
  description: string,
) {
  // Subject and working languages share one Languages group, and the Description is what tells
  // them apart.
  writer.group("Language", () => {
    writer.element("Id", `ISO639-3:${writer.iso639_3ForExport(entry.code)}`);
    writer.element(
      "Name",
      getExportLanguageEntryName(entry, writer.project),
      false,
      vocabularyLink("MPI-Languages"),
    );
    writer.element("Description", description);
  });
}

/** An Actor that is a name in a role, nothing more (the corpus's stewards, unknown contributors). */
function addSimpleActorInternal(
  writer: ImdiGenerator,
  role: string,
  name: string,
  translateRole: boolean,
  comment?: string,
) {
  writer.group("Actor", () => {
    if (comment !== undefined) writer.comment(comment);
    // An untranslated role is written literally, with no vocabulary Link or Type.
    if (translateRole) writeRole(writer, role);
    else writer.element("Role", role);
    writer.element("Name", name);
    writer.element("FullName", name);
    // Values that are not known are still written, as empty or Unspecified elements, so the Actor
    // keeps the same overall outline.
    for (const tag of ["Code", "FamilySocialRole", "Languages", "EthnicGroup"])
      writer.element(tag, "");
    writer.element("Age", "Unspecified");
    writer.element("BirthDate", "Unspecified");
    writer.element("Sex", "");
    writer.element("Education", "");
    writer.element("Anonymized", "false");
    for (const tag of ["Contact", "Keys", "Description"]) writer.element(tag, "");
  });
}

/**
 * Roles are literal by default; the pseudo-session passes true for its researcher.
 */
export function addSimpleActor(
  writer: ImdiGenerator,
  role: string,
  name: string,
  translateRole = false,
) {
  addSimpleActorInternal(writer, role, name, translateRole);
}

/** One simple Actor per comma-separated name; none for an empty text. */
export function addSimpleActorMultiple(writer: ImdiGenerator, role: string, names: string) {
  // Needed because splitting an empty text gives one empty part, which would become an Actor
  // without a name. "Ana, Ben" gives two Actors, with the space before Ben trimmed.
  if (names.trim() === "") return;
  for (const name of names.split(",")) addSimpleActorInternal(writer, role, name.trim(), false);
}
