// The published identifiers the crate names, and the identifiers of its own entities. Every name
// that comes from the disk or from the user goes through `encodeIdSegment`, so that a folder or
// file name never breaks an identifier (a backslash, a "#", a "/" inside a name).

/** The RO-Crate 1.2 JSON-LD context. */
export const roCrateContextIri = "https://w3id.org/ro/crate/1.2/context";
/** The RO-Crate 1.2 specification, which the metadata descriptor conforms to. */
export const roCrateSpecificationIri = "https://w3id.org/ro/crate/1.2";
/** Where the RO-Crate specifications and contexts are published. */
export const roCrateNamespace = "https://w3id.org/ro/crate/";
/** The LDAC terms; a term's name follows the "#". */
export const ldacTermsNamespace = "https://w3id.org/ldac/terms#";
/** The LDAC profile, with the fragments "#Collection" and "#Object". */
export const ldacProfileIri = "https://w3id.org/ldac/profile";
export const ldacCollectionProfileIri = `${ldacProfileIri}#Collection`;
export const ldacObjectProfileIri = `${ldacProfileIri}#Object`;
/** Schema.org terms, in the http form that the RO-Crate context uses. */
export const schemaOrgNamespace = "http://schema.org/";
export const pcdmNamespace = "http://pcdm.org/models#";
export const dublinCoreTermsNamespace = "http://purl.org/dc/terms/";
/** The ISO 639-3 identifier of the undetermined language. */
export const undeterminedLanguageIri = "https://lexvo.org/id/iso639-3/und";
/**
 * Our own terms, for the properties that the fields write and no published context defines
 * (a grant id, a region, a custom field). A tag IRI: it names no web address.
 */
export const korvaneTermsNamespace = "tag:korvane,2024:terms#";

export const rootId = "./";
export const metadataDescriptorId = "ro-crate-metadata.json";
export const sessionsDatasetId = "Sessions/";
export const peopleDatasetId = "People/";
export const descriptionDocumentsDatasetId = "DescriptionDocuments/";
export const otherDocumentsDatasetId = "OtherDocuments/";
export const collectionProtocolId = "#descriptionDocuments";
export const collectionLicenseId = "#collection-license";
export const unknownContributorId = "#unknown-contributor";

const encodedCharacters: Record<string, string> = {
  "%": "%25",
  " ": "%20",
  "#": "%23",
  "?": "%3F",
  "/": "%2F",
  "\\": "%5C",
  "(": "%28",
  ")": "%29",
};

/**
 * A name made safe for an identifier: "%", blanks, "#", "?", "/", "\", "(" and ")" are
 * percent-encoded; letters of any script and everything else pass unchanged. A backslash is
 * encoded too, since a crate whose identifiers hold one is not a valid crate.
 */
export function encodeIdSegment(text: string): string {
  return text.replace(/[% #?/\\()]/g, (character) => encodedCharacters[character] ?? character);
}

/** Lower case, every run of other characters than a-z and 0-9 one "-", no "-" at the ends. */
export function makeIdSlug(text: string): string {
  const slug = text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
  return slug === "" ? "unknown" : slug;
}

function encodedOr(name: string, fallback: string): string {
  const encoded = encodeIdSegment(name);
  return encoded === "" ? fallback : encoded;
}

/** The encoded folder name of a session as it stands in identifiers ("session" when empty). */
export function sessionSegment(folderName: string): string {
  return encodedOr(folderName, "session");
}

export function sessionObjectId(folderName: string): string {
  return `#session-${sessionSegment(folderName)}`;
}

export function sessionDirectoryId(folderName: string): string {
  return `${sessionsDatasetId}${sessionSegment(folderName)}/`;
}

/** The encoded, trimmed folder name of a person ("person" when empty). */
export function personSegment(folderName: string): string {
  return encodedOr(folderName.trim(), "person");
}

export function personEntityId(folderName: string): string {
  return `#${personSegment(folderName)}`;
}

/** A contributor that names no readable person: its trimmed reference. */
export function contributorEntityId(reference: string): string {
  return `#${encodedOr(reference.trim(), "contributor")}`;
}

export function personDirectoryId(folderName: string): string {
  return `${peopleDatasetId}${personSegment(folderName)}/`;
}

export function ldacTerm(name: string): string {
  return `ldac:${name}`;
}
