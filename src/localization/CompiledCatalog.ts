// The compiled form of the interface texts: what the build makes of the translation sources and
// what the translation instance renders. A message is a list of parts.

/** The value of a name among the values passed with the lookup. */
export type PlaceholderPart = readonly [name: string];

/** The message of the plural category into which the named number falls; "#" is that number. */
export type PluralPart = readonly [
  name: string,
  kind: "plural",
  forms: Readonly<Record<string, CompiledMessage>>,
];

/** Text pieces stand as they are: quoting of the source syntax is already resolved. */
export type CompiledMessagePart = string | PlaceholderPart | PluralPart;

export type CompiledMessage = readonly CompiledMessagePart[];

/** One language's catalog of one set, from key (message id, or English text) to message. */
export type CompiledCatalog = Readonly<Record<string, CompiledMessage>>;

/** The three sets of catalogs, loaded in this order. */
export const catalogSets = ["messages", "fields", "vocabularies"] as const;
export type CatalogSet = (typeof catalogSets)[number];
