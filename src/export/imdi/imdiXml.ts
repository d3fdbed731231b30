import type { XmlElementBuilder } from "../../storage/xml/XmlElementBuilder";

// The names IMDI documents point at, and the written form of an IMDI document: our metadata
// files' layout, except that an element with nothing in it closes itself and the declaration
// names no encoding.

export const imdiNamespace = "http://www.mpi.nl/IMDI/Schema/IMDI";
/** The IMDI namespace without its last segment: where the schemas and vocabularies live. */
export const imdiSchemaBase = "http://www.mpi.nl/IMDI/Schema/";
export const xmlSchemaInstanceNamespace = "http://www.w3.org/2001/XMLSchema-instance";
export const opexNamespace = "http://www.openpreservationexchange.org/opex/v1.2";

// The two Format vocabularies are published under https; the others only under http.
const httpsVocabularies = new Set(["MediaFile-Format", "WrittenResource-Format"]);

/** The link of the IMDI vocabulary document of that name ("Content-Genre"). */
export function vocabularyLink(name: string): string {
  const base = httpsVocabularies.has(name)
    ? imdiSchemaBase.replace(/^http:/, "https:")
    : imdiSchemaBase;
  return `${base}${name}.xml`;
}

// An element with only attributes, written as an opening and a closing tag with nothing
// between. Attribute values are written between double quotes with any quote escaped, and
// element texts have "<" escaped, so nothing else can look like this.
const emptyElement = /<([A-Za-z_][\w.:-]*)((?: [\w.:-]+="[^"]*")*)><\/\1>/g;

function selfClosing(xml: string): string {
  return xml.replace(emptyElement, "<$1$2/>");
}

/** A whole document: the declaration, then the root. */
export function imdiDocumentText(root: XmlElementBuilder): string {
  return selfClosing(root.toXml("", '<?xml version="1.0"?>\n'));
}

/** An element written alone (an Actor or a resource, for the previews): no declaration. */
export function imdiFragmentText(element: XmlElementBuilder): string {
  return selfClosing(element.toXml(""));
}
