import genreRecords from "./data/genres.json";

// The built-in session genres. A session stores the genre's id; a genre the user typed is stored
// as typed and becomes a custom choice of the project.

export interface GenreMapping {
  vocabulary: "LDAC";
  /** A term of that vocabulary, such as "ldac:Narrative". */
  term: string;
}

export interface Genre {
  id: string;
  label: string;
  definition?: string;
  comments?: string;
  examples?: string[];
  mapping?: GenreMapping[];
  source?: string;
}

/** A genre as the session genre field offers it (its `complexChoices`). */
export interface GenreChoice {
  id: string;
  label: string;
  description: string;
  examples?: string[];
  source?: string;
}

/** The name by which field catalogs refer to this vocabulary (`vocabularyFile`). */
export const builtInGenresVocabularyFile = "genres.json";

function freezeGenre(record: Genre): Genre {
  if (record.examples) Object.freeze(record.examples);
  if (record.mapping) {
    for (const m of record.mapping) Object.freeze(m);
    Object.freeze(record.mapping);
  }
  return Object.freeze(record);
}

// Frozen, because every project and every export shares these very records.
export const builtInGenres: readonly Genre[] = Object.freeze(
  (genreRecords as Genre[]).map(freezeGenre),
);

const genresById = new Map(builtInGenres.map((g) => [g.id, g]));
const genresByLowerCaseLabel = new Map(builtInGenres.map((g) => [g.label.toLowerCase(), g]));

/** The terms of a vocabulary that a field catalog names; only the built-in genres are known. */
export function loadVocabularyFile(fileName: string): readonly Genre[] {
  if (fileName !== builtInGenresVocabularyFile) {
    throw new Error(`Unsupported vocabulary file: ${fileName}`);
  }
  return builtInGenres;
}

/** The built-in genre whose id is exactly this text. */
export function findBuiltInGenreById(id: string): Genre | undefined {
  return genresById.get(id);
}

/** The built-in genre whose English label is this text, compared without regard to case. */
export function findBuiltInGenreByLabel(label: string): Genre | undefined {
  return genresByLowerCaseLabel.get(label.toLowerCase());
}

/** The label of the built-in genre with this id; any other value comes back as it is. */
export function builtInGenreLabelOrValue(idOrValue: string): string {
  return genresById.get(idOrValue)?.label ?? idOrValue;
}

/** The LDAC term of the genre's first LDAC mapping, if it has one. */
export function ldacTermOfGenre(genre: Genre): string | undefined {
  return genre.mapping?.find((m) => m.vocabulary === "LDAC")?.term;
}

/**
 * Fresh choice records for the session genre field, each with its definition as description.
 * Fresh, because the field adds the user's own genres to the list it is given.
 */
export function makeGenreChoices(): GenreChoice[] {
  return builtInGenres.map((g) => {
    const choice: GenreChoice = { id: g.id, label: g.label, description: g.definition ?? "" };
    if (g.examples) choice.examples = [...g.examples];
    if (g.source) choice.source = g.source;
    return choice;
  });
}
