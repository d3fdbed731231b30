/*
 * Checks what the vocabulary translators answer for genres, roles and fixed texts, and which gaps
 * become export warnings. The project from openProject holds translations for some values and
 * languages and lacks others, and the expected answers rest on exactly that mix. The first group
 * asks the translators directly, with and without a project; the second passes one session through
 * the warning collection and reads what was collected.
 */
import { describe, expect, it } from "vitest";
import { usedInSessionsSource } from "../../model/project/VocabularyTranslations";
import { recordingNotifier } from "../../testSupport/recordingNotifier";
import { ExportVocabularyTranslator } from "./ExportVocabularyTranslator";
import { ExportWarnings } from "./ExportWarnings";
import { openFixtureProject, sessionOf } from "./testSupport/fixtureProjects";

function openProject(metadataLanguages: string) {
  const { project } = openFixtureProject({
    project: { Title: "Edolo Stories", MetadataLanguages: metadataLanguages },
    sessions: [
      {
        id: "ETR009",
        values: { Title: "The Pig Hunt", Genre: "narrative" },
        contributions: [
          { name: "Awi", role: "speaker" },
          { name: "Hatton", role: "recorder" },
        ],
      },
    ],
    people: [],
  });
  const translations = project.vocabularyTranslations;
  // The genre gets only "es", the role "recorder" gets "es" and "tpi", and "speaker" gets nothing;
  // the warnings expected further down follow from these gaps.
  translations.ensureGenreEntry("narrative", usedInSessionsSource, ["es"]);
  translations.updateGenreTranslation("narrative", "es", "Narración");
  translations.ensureRoleEntry("recorder", usedInSessionsSource, ["es", "tpi"]);
  translations.updateRoleTranslation("recorder", "es", "Grabador");
  translations.updateRoleTranslation("recorder", "tpi", "Man i rekodim");
  translations.ensureExportStringEntry("Unspecified", ["es"]);
  translations.updateExportStringTranslation("Unspecified", "es", "No especificado");
  return project;
}

describe("the translators", () => {
  it("answer from the built-in tables, English, then the project's translations", () => {
    const translator = new ExportVocabularyTranslator(openProject("en;es"));
    const genre = translator.getGenreTranslator();
    expect(genre("narrative", "en")).toBe("Narrative");
    expect(genre("narrative", "eng")).toBe("Narrative");
    // The entry was stored as "narrative", so this also shows that letter case does not matter in
    // the genre lookup.
    expect(genre("Narrative", "es")).toBe("Narración");
    expect(genre("narrative", "fr")).toBeUndefined();
    // The translator is made on the first request and kept, so the same function comes back.
    expect(translator.getGenreTranslator()).toBe(genre);

    const role = translator.getRoleTranslator();
    expect(role("careful_speech_speaker", "en")).toBe("Careful speech speaker");
    expect(role("recorder", "es")).toBe("Grabador");
    // A gap gives undefined rather than the English word, which is how the warning collection
    // recognises it.
    expect(role("speaker", "es")).toBeUndefined();

    const text = translator.getExportStringTranslator();
    expect(text("Unspecified", "en")).toBe("Unspecified");
    expect(text("Unspecified", "es")).toBe("No especificado");
    expect(text("Unknown", "es")).toBeUndefined();
  });

  it("answer only from the built-in tables without a project", () => {
    const translator = new ExportVocabularyTranslator(undefined);
    expect(translator.getRoleTranslator()("speaker", "eng")).toBe("Speaker");
    expect(translator.getRoleTranslator()("speaker", "es")).toBeUndefined();
    expect(translator.getExportStringTranslator()("Unknown", "en")).toBe("Unknown");
    expect(translator.getExportStringTranslator()("Unknown", "es")).toBeUndefined();
  });
});

describe("collectTranslationWarnings", () => {
  const collectFor = (metadataLanguages: string, collecting = true) => {
    const project = openProject(metadataLanguages);
    const notifier = recordingNotifier();
    const warnings = new ExportWarnings(notifier);
    if (collecting) warnings.startCollectingWarnings();
    new ExportVocabularyTranslator(project).collectTranslationWarnings(
      sessionOf(project, "ETR009"),
      warnings,
    );
    // Holds in both modes: a collected warning waits in the list, and without collecting the
    // method returns before making one.
    expect(notifier.reports).toEqual([]);
    return warnings.stopCollectingWarnings();
  };

  it("names each metadata language a genre or role has no translation into", () => {
    const add = "Add translation in Project > Vocabulary Translations.";
    // The genre is checked first, then each contribution, going through the languages in order.
    // English is always answered here; "narrative" lacks only "tpi", "speaker" lacks "es" and
    // "tpi", and "recorder" has both, which makes three warnings. The name given after the colon,
    // Pidgin, is the one shown.
    expect(collectFor("en;es;tpi:Pidgin")).toEqual([
      `Missing Pidgin translation for genre "narrative" in session "The Pig Hunt". ${add}`,
      `Missing Español translation for role "speaker" in session "The Pig Hunt". ${add}`,
      `Missing Pidgin translation for role "speaker" in session "The Pig Hunt". ${add}`,
    ]);
  });

  it("has nothing to say with one metadata language, and drops its warnings when nothing collects", () => {
    // "speaker" has no "es" translation here either, but a single language slot ends the check
    // before any lookup.
    expect(collectFor("es")).toEqual([]);
    expect(collectFor("en;es;tpi", false)).toEqual([]);
  });
});
