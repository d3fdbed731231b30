import {
  findBuiltInGenreById,
  findBuiltInGenreByLabel,
  type Genre,
  ldacTermOfGenre,
  loadVocabularyFile,
} from "../../model/vocabularies/genres";
import { encodeIdSegment, ldacTermsNamespace } from "./roCrateIds";
import { type RoCrateEntity, type RoCrateReference, reference } from "./roCrateTypes";

// The genre terms of a session: a built-in genre with an LDAC mapping becomes that LDAC term,
// any other genre a term of the project's own set. The project title and the value go into a
// tag identifier encoded, so that no name breaks it.

export const ldacGenreTermSetId = "ldac:LinguisticGenreTerms";
export const customGenreTermSetId = "#CustomGenreTerms";
export const unknownGenreTermId = "tag:korvane/unknown";

/**
 * Compared with trimmed, lower-cased text, so entries here must be lower case to match.
 */
const unknownValues = new Set(["unknown", "unspecified", "<unknown>", "null", "undefined", ""]);

export function isLdacTermId(id: string): boolean {
  return id.startsWith("ldac:") || id.startsWith(ldacTermsNamespace);
}

function prefixedLdacTerm(term: string): string {
  if (term.startsWith(ldacTermsNamespace)) return `ldac:${term.slice(ldacTermsNamespace.length)}`;
  return term.startsWith("ldac:") ? term : `ldac:${term}`;
}

function customTagId(projectTitle: string, name: string): string {
  const title = projectTitle.trim() === "" ? "unknown-project" : projectTitle;
  return `tag:korvane,${encodeIdSegment(title)}:genre/${encodeIdSegment(name)}`;
}

/**
 * All spellings of an unknown value share one identifier, whatever the project, so "unknown, null"
 * ends as a single term named after the first.
 */
function customTerm(projectTitle: string, value: string): RoCrateEntity {
  const name = value === "<Unknown>" ? "Unknown" : value;
  const id = unknownValues.has(value.trim().toLowerCase())
    ? unknownGenreTermId
    : customTagId(projectTitle, value);
  return {
    "@id": id,
    "@type": "DefinedTerm",
    name,
    description: `Custom term: ${name}`,
    inDefinedTermSet: reference(customGenreTermSetId),
  };
}

function builtInTerm(projectTitle: string, genre: Genre): RoCrateEntity {
  const ldac = ldacTermOfGenre(genre);
  return {
    "@id": ldac ? prefixedLdacTerm(ldac) : customTagId(projectTitle, genre.label),
    "@type": "DefinedTerm",
    name: genre.label,
    description: genre.definition ?? "",
    inDefinedTermSet: reference(ldac ? ldacGenreTermSetId : customGenreTermSetId),
  };
}

export interface GenreTerms {
  references: RoCrateReference[];
  /** The term entities, then the term sets they belong to (LDAC's first). */
  entities: RoCrateEntity[];
}

/** The terms of a comma-separated genre value of a field whose vocabulary is `vocabularyFile`. */
export function makeGenreTerms(
  value: string,
  vocabularyFile: string,
  projectTitle: string,
): GenreTerms {
  const references: RoCrateReference[] = [];
  const entities: RoCrateEntity[] = [];
  const seen = new Set<string>();
  let usesLdac = false;
  let usesCustom = false;
  for (const part of value.split(",")) {
    const trimmed = part.trim();
    if (trimmed === "") continue;
    let term: RoCrateEntity;
    try {
      // Kept inside the try so that a vocabulary that fails to load still yields a custom term for
      // this part instead of ending the export.
      loadVocabularyFile(vocabularyFile);
      const genre = findBuiltInGenreById(trimmed) ?? findBuiltInGenreByLabel(trimmed);
      term = genre ? builtInTerm(projectTitle, genre) : customTerm(projectTitle, trimmed);
    } catch (error) {
      console.log(`Failed to load vocabulary for ${trimmed}:`, error);
      term = {
        "@id": customTagId(projectTitle, trimmed),
        "@type": "DefinedTerm",
        name: trimmed,
        description: `Custom term: ${trimmed}`,
        inDefinedTermSet: reference(customGenreTermSetId),
      };
    }
    if (isLdacTermId(term["@id"])) usesLdac = true;
    else usesCustom = true;
    // Compared by identifier, not text: a genre given once by id and once by label is listed once,
    // at its first position.
    if (seen.has(term["@id"])) continue;
    seen.add(term["@id"]);
    references.push(reference(term["@id"]));
    entities.push(term);
  }
  // Term sets come last and only when a term uses them, so every inDefinedTermSet reference has
  // its entity; a blank value yields two empty lists.
  if (usesLdac) {
    entities.push({
      "@id": ldacGenreTermSetId,
      "@type": "DefinedTermSet",
      name: "Linguistic Genre Terms",
    });
  }
  if (usesCustom) {
    entities.push({
      "@id": customGenreTermSetId,
      "@type": "DefinedTermSet",
      name: "Custom Project Genres",
    });
  }
  return { references, entities };
}
