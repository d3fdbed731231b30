/*
 * Pins the built-in genre records and the functions that read them: lookup by id and by label, the
 * LDAC term, the choices for the session field and the loader used by field catalogs. The expected
 * ids, labels and terms are written out here, so a change to the genre data has to be repeated in
 * these tables. The records are shared and frozen, while the choices are fresh copies; the tests
 * check both sides of that split.
 */
import { describe, expect, it } from "vitest";
import {
  builtInGenreLabelOrValue,
  builtInGenres,
  findBuiltInGenreById,
  findBuiltInGenreByLabel,
  ldacTermOfGenre,
  loadVocabularyFile,
  makeGenreChoices,
} from "./genres";

describe("builtInGenres", () => {
  it("holds 38 genres with unique lower-case ids", () => {
    expect(builtInGenres).toHaveLength(38);
    const ids = builtInGenres.map((g) => g.id);
    // Genres are looked up through a map keyed by id, where a repeated id would silently replace
    // the earlier genre. The pattern allows lower-case words joined by single underscores, such as
    // "oral_history".
    expect(new Set(ids).size).toBe(38);
    for (const id of ids) expect(id).toMatch(/^[a-z]+(_[a-z]+)*$/);
  });

  it("starts with the described genres and ends with the ELAR ones", () => {
    expect(builtInGenres.slice(0, 3).map((g) => g.id)).toEqual([
      "drama",
      "dialog",
      "formulaic_discourse",
    ]);
    expect(builtInGenres.at(-1)?.id).toBe("collection_description");
    expect(builtInGenres.filter((g) => g.source === "ELAR genres")).toHaveLength(23);
    // Together with the count of 23 this fixes the split: 38 genres less the first 15 leaves 23,
    // so none of the first 15 can have this source.
    expect(builtInGenres.slice(15).every((g) => g.source === "ELAR genres")).toBe(true);
  });

  // One row for each of the 38 genres. Several genres share a term, for example "dialog",
  // "interactive_discourse" and "conversation" all give "ldac:Dialogue", so a term cannot be
  // turned back into one genre.
  it.each([
    ["drama", "Drama", "ldac:Drama"],
    ["dialog", "Dialog", "ldac:Dialogue"],
    ["formulaic_discourse", "Formulaic discourse", "ldac:Formulaic"],
    ["interactive_discourse", "Interactive discourse", "ldac:Dialogue"],
    ["elicitation", "Elicitation", undefined],
    ["language_play", "Language play", "ldac:Ludic"],
    ["ludic", "Ludic discourse", "ldac:Ludic"],
    ["oratory", "Oratory", "ldac:Oratory"],
    ["narrative", "Narrative", "ldac:Narrative"],
    ["procedural_discourse", "Procedural discourse", "ldac:Procedural"],
    ["report", "Report", "ldac:Report"],
    ["singing", "Singing", "ldac:Song"],
    ["translation", "Translation", "ldac:Translation"],
    ["instrumental_music", "Instrumental music", undefined],
    ["unintelligible_speech", "Unintelligible speech", undefined],
    ["conversation", "Conversation", "ldac:Dialogue"],
    ["interview", "Interview", "ldac:Interview"],
    ["personal_narrative", "Personal narrative", "ldac:Narrative"],
    ["oral_history", "Oral history", "ldac:Narrative"],
    ["folktale", "Folktale", "ldac:Narrative"],
    ["verbal_art", "Verbal art", "ldac:Oratory"],
    ["mythology", "Mythology", "ldac:Narrative"],
    ["procedural_text", "Procedural text", "ldac:Procedural"],
    ["description", "Description", "ldac:Informational"],
    ["proverb", "Proverb", "ldac:Formulaic"],
    ["song", "Song", "ldac:Song"],
    ["ritual", "Ritual", "ldac:Formulaic"],
    ["stimuli", "Stimuli", undefined],
    ["questionnaire", "Questionnaire", undefined],
    ["consent", "Consent", undefined],
    ["notes", "Notes", undefined],
    ["photograph", "Photograph", undefined],
    ["map", "Map", undefined],
    ["community_materials", "Community materials", undefined],
    ["academic_output", "Academic output", undefined],
    ["dictionary", "Dictionary", "ldac:Lexicon"],
    ["grammar", "Grammar", undefined],
    ["collection_description", "Collection description", undefined],
  ])("%s is %j with LDAC term %s", (id, label, term) => {
    const genre = findBuiltInGenreById(id);
    expect(genre?.label).toBe(label);
    // A missing genre would also give undefined here and pass in the rows without a term; the
    // label check before it is what catches that.
    expect(genre && ldacTermOfGenre(genre)).toBe(term);
    for (const mapping of genre?.mapping ?? []) expect(mapping.vocabulary).toBe("LDAC");
  });

  it("keeps definitions, examples and comments of the described genres", () => {
    const drama = findBuiltInGenreById("drama");
    expect(drama?.examples).toEqual(["Play", "Skit", "Enacted Scene"]);
    expect(drama?.comments).toBe(
      "Usually a drama involves mimesis of events, either real or imagined.",
    );
    expect(findBuiltInGenreById("unintelligible_speech")?.examples).toEqual([
      "Sacred Language",
      "Glossolalia",
      "Singing Syllables (fa-la-la)",
    ]);
    // The records keep an empty definition apart from an absent one, but `makeGenreChoices` turns
    // both into an empty description.
    expect(findBuiltInGenreById("translation")?.definition).toBe("");
    expect(findBuiltInGenreById("elicitation")?.examples).toBeUndefined();
    expect(findBuiltInGenreById("consent")?.definition).toBeUndefined();
  });

  it("cannot be changed by one project for all the others", () => {
    const narrative = findBuiltInGenreById("narrative")!;
    // Assigning to a frozen record throws because modules run in strict mode; in sloppy mode the
    // write would be ignored without an error.
    expect(() => {
      (narrative as { label: string }).label = "Story";
    }).toThrow();
    // The examples array is frozen separately, since freezing the record does not reach into it.
    // This needs a genre that has examples: without them `?.` would skip the push and nothing
    // would throw.
    expect(() => narrative.examples?.push("More")).toThrow();
  });
});

describe("builtInGenreLabelOrValue", () => {
  // Ids match by exact case, so "Consent" is not found as an id and comes back as typed, which
  // happens to equal the label. "CONSENT" shows the difference.
  it.each([
    ["formulaic_discourse", "Formulaic discourse"],
    ["consent", "Consent"],
    ["Consent", "Consent"],
    ["CONSENT", "CONSENT"],
    ["folk tales", "folk tales"],
    ["", ""],
  ])("%j gives %j", (value, label) => {
    expect(builtInGenreLabelOrValue(value)).toBe(label);
  });
});

describe("makeGenreChoices", () => {
  it("gives each genre its definition as description", () => {
    const choices = makeGenreChoices();
    expect(choices).toHaveLength(38);
    expect(choices[0]).toEqual({
      id: "drama",
      label: "Drama",
      description:
        "A planned, creative, rendition of discourse involving two or more participants.",
      examples: ["Play", "Skit", "Enacted Scene"],
    });
    expect(choices.find((c) => c.id === "consent")).toEqual({
      id: "consent",
      label: "Consent",
      description: "",
      source: "ELAR genres",
    });
  });

  it("gives a new list each time, so a project's own genres stay its own", () => {
    const first = makeGenreChoices();
    first.push({ id: "folk tales", label: "Folk Tales", description: "", source: "custom" });
    // The push works because the examples are copied for each choice; on the shared frozen array
    // it would throw. The next calls still give 38 genres and three examples.
    first[0].examples?.push("Mime");
    expect(makeGenreChoices()).toHaveLength(38);
    expect(makeGenreChoices()[0].examples).toHaveLength(3);
  });
});

describe("findBuiltInGenreByLabel", () => {
  // Labels are compared, not ids: "ludic" is an id whose label is "Ludic discourse", so it finds
  // nothing.
  it.each([
    ["Procedural discourse", "procedural_discourse"],
    ["procedural DISCOURSE", "procedural_discourse"],
    ["Ludic discourse", "ludic"],
    ["ludic", undefined],
    ["Folk Tales", undefined],
  ])("%j is %s", (label, id) => {
    expect(findBuiltInGenreByLabel(label)?.id).toBe(id);
  });
});

describe("loadVocabularyFile", () => {
  it("knows the built-in genres and nothing else", () => {
    // `toBe` demands the shared array itself, not an equal copy.
    expect(loadVocabularyFile("genres.json")).toBe(builtInGenres);
    expect(() => loadVocabularyFile("roles.json")).toThrow(
      "Unsupported vocabulary file: roles.json",
    );
  });
});
