// The shapes of the RO-Crate document: a flat graph of entities that refer to each other only by
// reference objects holding nothing but "@id".

export interface RoCrateReference {
  "@id": string;
}

export interface RoCrateEntity {
  "@id": string;
  "@type": string | string[];
  [property: string]: unknown;
}

export type RoCrateContext = [string, Record<string, string>];

/** The crate of the project or of a session: "ro-crate-metadata.json". */
export interface RoCrateDocument {
  "@context": RoCrateContext;
  "@graph": RoCrateEntity[];
}

/** The crate of a person: the Person, then the entities of its files. */
export type PersonRoCrate = RoCrateEntity[];

export type RoCrate = RoCrateDocument | PersonRoCrate;

export function reference(id: string): RoCrateReference {
  return { "@id": id };
}

export function isReference(value: unknown): value is RoCrateReference {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { "@id"?: unknown })["@id"] === "string"
  );
}

export function typesOf(entity: RoCrateEntity): string[] {
  const type = entity["@type"];
  return Array.isArray(type) ? type : [type];
}

export function hasType(entity: RoCrateEntity, type: string): boolean {
  const types = entity["@type"];
  return Array.isArray(types) ? types.includes(type) : types === type;
}

/** The identifiers a property refers to: one reference, or a list of them. */
export function referencedIds(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter(isReference).map((member) => member["@id"]);
  return isReference(value) ? [value["@id"]] : [];
}

/**
 * Adds a reference to a property: the first is a single reference object, a second turns it into
 * a list, and a reference already there is not added again.
 */
export function addReference(entity: RoCrateEntity, property: string, id: string) {
  const present = entity[property];
  if (present === undefined) {
    entity[property] = reference(id);
    return;
  }
  if (referencedIds(present).includes(id)) return;
  entity[property] = Array.isArray(present)
    ? [...present, reference(id)]
    : [present, reference(id)];
}

/** Appends a reference to a list property, starting the list when it is absent. */
export function pushReference(entity: RoCrateEntity, property: string, id: string) {
  const present = entity[property];
  if (Array.isArray(present)) present.push(reference(id));
  else if (present === undefined) entity[property] = [reference(id)];
  else entity[property] = [present, reference(id)];
}
