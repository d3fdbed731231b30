// What the metadata reader gets for one element. Attribute and child names are kept in Maps,
// never as object members, so that an element called "constructor" or "__proto__" is just a name.

export type XmlAttributes = ReadonlyMap<string, string>;

/** An element with attributes and no child elements: its attributes and its text ("" if none). */
export interface XmlTextRecord {
  readonly kind: "text";
  readonly attributes: XmlAttributes;
  readonly text: string;
}

/** An element with child elements; a name met more than once at this level maps to a list. */
export interface XmlChildrenRecord {
  readonly kind: "children";
  readonly attributes: XmlAttributes;
  readonly children: ReadonlyMap<string, XmlValue | readonly XmlValue[]>;
}

/**
 * One element: its text when it has neither attributes nor child elements (the empty text for
 * an empty element), else one of the two records.
 */
export type XmlValue = string | XmlTextRecord | XmlChildrenRecord;

/** A child slot of a record: one element, or the list of same-named elements. */
export type XmlChildValue = XmlValue | readonly XmlValue[];

export interface ParsedXmlDocument {
  readonly rootName: string;
  readonly rootAttributes: XmlAttributes;
  readonly root: XmlValue;
}

export function isXmlValueList(value: XmlChildValue): value is readonly XmlValue[] {
  return Array.isArray(value);
}

/** The elements of a child slot as a list, whether one or several were present. */
export function xmlValuesOf(value: XmlChildValue | undefined): readonly XmlValue[] {
  if (value === undefined) return [];
  return isXmlValueList(value) ? value : [value];
}

/** The attributes of an element, empty for a plain text. */
export function xmlAttributesOf(value: XmlValue): XmlAttributes {
  return typeof value === "string" ? emptyAttributes : value.attributes;
}

/** The text of an element that has no child elements; undefined for one that has. */
export function xmlTextOf(value: XmlValue): string | undefined {
  if (typeof value === "string") return value;
  return value.kind === "text" ? value.text : undefined;
}

/** The child elements of an element; an empty map for an element without any. */
export function xmlChildrenOf(value: XmlValue): ReadonlyMap<string, XmlChildValue> {
  return typeof value !== "string" && value.kind === "children" ? value.children : emptyChildren;
}

const emptyAttributes: XmlAttributes = new Map();
const emptyChildren: ReadonlyMap<string, XmlChildValue> = new Map();
