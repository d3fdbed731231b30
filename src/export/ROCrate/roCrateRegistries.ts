import {
  dublinCoreTermsNamespace,
  korvaneTermsNamespace,
  ldacTermsNamespace,
  pcdmNamespace,
  schemaOrgNamespace,
} from "./roCrateIds";
import type { RoCrateContext } from "./roCrateTypes";

// What one build of a crate keeps besides its entities: the properties it wrote that the context
// has to define, and which Place each place of a session became.

// The Schema.org terms the builder and the field catalogs write: the RO-Crate context defines
// them. Any other plain property name gets a term of our own in the crate's context, so that
// expanding the crate loses nothing.
const contextDefinedTerms = new Set([
  "about",
  "accountablePerson",
  "author",
  "code",
  "conformsTo",
  "contentLocation",
  "contentSize",
  "dateCreated",
  "dateModified",
  "datePublished",
  "description",
  "encodingFormat",
  "gender",
  "hasPart",
  "holdingArchive",
  "image",
  "inDefinedTermSet",
  "inLanguage",
  "isPartOf",
  "keywords",
  "license",
  "location",
  "name",
  "publisher",
  "startDate",
  "subjectOf",
  "url",
]);

export class RoCrateTerms {
  private readonly used = new Set<string>();

  /** Notes a property that the crate writes. */
  note(property: string) {
    this.used.add(property);
  }

  /** The properties noted that no context defines, in the order they were first written. */
  undefinedTerms(): string[] {
    return [...this.used].filter(
      (property) =>
        !property.startsWith("@") && !property.includes(":") && !contextDefinedTerms.has(property),
    );
  }

  /** The crate's "@context": the RO-Crate context, then our term map. */
  makeContext(roCrateContextIri: string): RoCrateContext {
    const terms: Record<string, string> = {
      ldac: ldacTermsNamespace,
      Dataset: `${schemaOrgNamespace}Dataset`,
      name: `${schemaOrgNamespace}name`,
      description: `${schemaOrgNamespace}description`,
      datePublished: `${schemaOrgNamespace}datePublished`,
      license: `${schemaOrgNamespace}license`,
      // The prefixes of "pcdm:hasMember" and "dct:rightsHolder", whichever context is loaded.
      pcdm: pcdmNamespace,
      dct: dublinCoreTermsNamespace,
    };
    for (const property of this.undefinedTerms()) {
      if (!(property in terms))
        terms[property] = korvaneTermsNamespace + encodeURIComponent(property);
    }
    return [roCrateContextIri, terms];
  }
}

/**
 * The Place of a session is "#" and its location as entered. Two sessions that give the same
 * location in another region or country must not share one Place: the second gets the region
 * and country in its identifier too (and a number, should even that be taken).
 */
export class RoCratePlaces {
  private readonly signatureById = new Map<string, string>();
  private readonly idBySignature = new Map<string, string>();

  idFor(baseId: string, qualifiers: readonly string[]): string {
    const signature = [baseId, ...qualifiers].join("\u0000");
    const known = this.idBySignature.get(signature);
    if (known !== undefined) return known;
    const candidates = [baseId];
    if (qualifiers.length > 0) candidates.push(`${baseId}, ${qualifiers.join(", ")}`);
    let id = candidates.find((candidate) => !this.signatureById.has(candidate));
    for (let n = 2; id === undefined; n++) {
      const numbered = `${candidates[candidates.length - 1]} ${n}`;
      if (!this.signatureById.has(numbered)) id = numbered;
    }
    this.signatureById.set(id, signature);
    this.idBySignature.set(signature, id);
    return id;
  }
}
