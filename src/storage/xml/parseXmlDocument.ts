import { SaxesParser } from "saxes";
import type { ParsedXmlDocument, XmlValue } from "./XmlValue";

// Strict XML 1.0 reading of metadata files. Anything a well-formedness check would refuse (a
// truncated file, an undefined entity, a forbidden character) makes the whole file unreadable:
// the caller then leaves the file on disk alone rather than saving a half-read version over it.

interface OpenElement {
  name: string;
  attributes: Map<string, string>;
  text: string;
  children: Map<string, XmlValue | XmlValue[]> | undefined;
}

function finish(element: OpenElement): XmlValue {
  if (element.children) {
    return { kind: "children", attributes: element.attributes, children: element.children };
  }
  if (element.attributes.size > 0) {
    return { kind: "text", attributes: element.attributes, text: element.text };
  }
  return element.text;
}

function addChild(parent: OpenElement, name: string, value: XmlValue) {
  if (!parent.children) parent.children = new Map();
  const existing = parent.children.get(name);
  if (existing === undefined) parent.children.set(name, value);
  else if (Array.isArray(existing)) existing.push(value);
  else parent.children.set(name, [existing, value]);
}

// saxes reports "3:6: unclosed tag: Session"; users read "line 3, column 6: unclosed tag: Session".
function describe(error: Error): string {
  const match = /^(\d+):(\d+): (.*)$/s.exec(error.message);
  return match ? `line ${match[1]}, column ${match[2]}: ${match[3]}` : error.message;
}

// Most elements have no attributes; they share one empty map, which nobody may change.
const noAttributes: Map<string, string> = new Map();

/**
 * Parses a whole metadata document. Throws "The file is empty." for a blank text, and an Error
 * naming the line, column and fault for text that is not well-formed XML 1.0.
 */
export function parseXmlDocument(xml: string): ParsedXmlDocument {
  if (xml.trim() === "") throw new Error("The file is empty.");
  return parsePlainDocument(xml) ?? parseXmlDocumentFully(xml);
}

/** The full reader, for every document (the shortcut below hands it all it does not take). */
export function parseXmlDocumentFully(xml: string): ParsedXmlDocument {
  if (xml.trim() === "") throw new Error("The file is empty.");

  // XML 1.0 rules even when a file declares 1.1, which would admit control characters.
  const parser = new SaxesParser({
    xmlns: false,
    position: true,
    defaultXMLVersion: "1.0",
    forceXMLVersion: true,
  });
  const stack: OpenElement[] = [];
  let result: ParsedXmlDocument | undefined;
  let firstError: Error | undefined;

  parser.on("error", (error) => {
    // saxes carries on after reporting; the first fault is the one worth telling the user.
    firstError ??= error;
  });
  parser.on("opentag", (tag) => {
    const raw = tag.attributes as Record<string, string>;
    let attributes = noAttributes;
    for (const name in raw) {
      if (attributes === noAttributes) attributes = new Map();
      attributes.set(name, raw[name]);
    }
    stack.push({ name: tag.name, attributes, text: "", children: undefined });
  });
  const onText = (text: string) => {
    const top = stack[stack.length - 1];
    if (top) top.text += text;
  };
  parser.on("text", onText);
  parser.on("cdata", onText);
  parser.on("closetag", () => {
    const element = stack.pop();
    if (!element) return;
    const value = finish(element);
    const parent = stack[stack.length - 1];
    if (parent) addChild(parent, element.name, value);
    else {
      result ??= {
        rootName: element.name,
        rootAttributes: element.attributes,
        root: value,
      };
    }
  });

  parser.write(xml).close();
  if (firstError) throw new Error(`The file is not well-formed XML: ${describe(firstError)}`);
  if (!result) throw new Error("The file is not well-formed XML: it has no root element.");
  return result;
}

// ---- the shortcut for plain documents

// Metadata files are nearly always plain: a declaration, elements with ASCII names, attributes
// without line breaks, and text whose only references are the five predefined entities and
// character references, without comments, CDATA or processing instructions.
// Such a document is read here, several times faster than by the full reader and to the same
// tree. Anything else, and anything that might not be well-formed, gives undefined and goes to
// the full reader, which alone decides what is refused and how the fault is told.

const notXmlCharacter = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/u;
const plainDeclaration =
  /^<\?xml[ \t\n]+version[ \t\n]*=[ \t\n]*(["'])1\.0\1(?:[ \t\n]+encoding[ \t\n]*=[ \t\n]*(["'])[Uu][Tt][Ff]-8\2)?(?:[ \t\n]+standalone[ \t\n]*=[ \t\n]*(["'])(?:yes|no)\3)?[ \t\n]*\?>/;
const plainName = /[A-Za-z_][A-Za-z0-9_.-]*/y;

const predefinedEntities: Record<string, string> = {
  "&lt;": "<",
  "&gt;": ">",
  "&amp;": "&",
  "&quot;": '"',
  "&apos;": "'",
};

function isXmlCharacterCode(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

/**
 * The text with its references replaced: the five predefined entities and character references
 * to characters XML 1.0 allows. Undefined when it holds any other reference.
 */
function withEntities(raw: string): string | undefined {
  if (!raw.includes("&")) return raw;
  let unknown = false;
  const text = raw.replace(/&[^;&<]*;?/g, (reference) => {
    const predefined = predefinedEntities[reference];
    if (predefined !== undefined) return predefined;
    const numeric = /^&#(?:x([0-9a-fA-F]{1,6})|([0-9]{1,7}));$/.exec(reference);
    const code =
      numeric === null
        ? Number.NaN
        : Number.parseInt(numeric[1] ?? numeric[2], numeric[1] ? 16 : 10);
    if (!isXmlCharacterCode(code)) {
      unknown = true;
      return reference;
    }
    return String.fromCodePoint(code);
  });
  return unknown ? undefined : text;
}

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x09;
}

function skipSpace(xml: string, from: number): number {
  let i = from;
  while (i < xml.length && isSpace(xml.charCodeAt(i))) i++;
  return i;
}

function nameAt(xml: string, at: number): string | undefined {
  plainName.lastIndex = at;
  const match = plainName.exec(xml);
  return match === null ? undefined : match[0];
}

/** The tree of a plain document; undefined for any other document. */
export function parsePlainDocument(source: string): ParsedXmlDocument | undefined {
  if (notXmlCharacter.test(source)) return undefined;
  // Line ends as the reader must pass them on: CR LF and a lone CR become LF.
  const xml = source.includes("\r") ? source.replace(/\r\n?/g, "\n") : source;
  if (xml.includes("]]>")) return undefined;

  const declaration = plainDeclaration.exec(xml);
  let i = skipSpace(xml, declaration === null ? 0 : declaration[0].length);
  if (declaration === null && i > 0) return undefined;
  const stack: OpenElement[] = [];
  for (;;) {
    if (xml.charCodeAt(i) !== 0x3c /* < */) return undefined;
    if (xml.charCodeAt(i + 1) === 0x2f /* / */) {
      const name = nameAt(xml, i + 2);
      const element = stack.pop();
      if (name === undefined || element === undefined || name !== element.name) return undefined;
      i = skipSpace(xml, i + 2 + name.length);
      if (xml.charCodeAt(i) !== 0x3e /* > */) return undefined;
      i++;
      const value = finish(element);
      const parent = stack[stack.length - 1];
      if (parent === undefined) {
        if (skipSpace(xml, i) !== xml.length) return undefined;
        return { rootName: element.name, rootAttributes: element.attributes, root: value };
      }
      addChild(parent, element.name, value);
    } else {
      const name = nameAt(xml, i + 1);
      if (name === undefined) return undefined;
      i += 1 + name.length;
      let attributes = noAttributes;
      let closed = false;
      for (;;) {
        const afterSpace = skipSpace(xml, i);
        const code = xml.charCodeAt(afterSpace);
        if (code === 0x3e /* > */) {
          i = afterSpace + 1;
          break;
        }
        if (code === 0x2f /* / */ && xml.charCodeAt(afterSpace + 1) === 0x3e) {
          i = afterSpace + 2;
          closed = true;
          break;
        }
        if (afterSpace === i) return undefined; // attributes must be set apart by space
        const attribute = nameAt(xml, afterSpace);
        if (attribute === undefined) return undefined;
        i = skipSpace(xml, afterSpace + attribute.length);
        if (xml.charCodeAt(i) !== 0x3d /* = */) return undefined;
        i = skipSpace(xml, i + 1);
        const quote = xml[i];
        if (quote !== '"' && quote !== "'") return undefined;
        const end = xml.indexOf(quote, i + 1);
        if (end < 0) return undefined;
        const raw = xml.slice(i + 1, end);
        // The reader turns line breaks and tabs in a value into blanks; leave that to it.
        if (raw.includes("<") || raw.includes("\n") || raw.includes("\t")) return undefined;
        const value = withEntities(raw);
        if (value === undefined) return undefined;
        if (attributes === noAttributes) attributes = new Map();
        else if (attributes.has(attribute)) return undefined;
        attributes.set(attribute, value);
        i = end + 1;
      }
      const element: OpenElement = { name, attributes, text: "", children: undefined };
      if (closed) {
        const parent = stack[stack.length - 1];
        if (parent === undefined) {
          if (skipSpace(xml, i) !== xml.length) return undefined;
          return { rootName: name, rootAttributes: attributes, root: finish(element) };
        }
        addChild(parent, name, finish(element));
      } else {
        stack.push(element);
      }
    }
    const next = xml.indexOf("<", i);
    if (next < 0) return undefined;
    const top = stack[stack.length - 1];
    if (top === undefined) return undefined;
    if (next > i) {
      const text = withEntities(xml.slice(i, next));
      if (text === undefined) return undefined;
      top.text += text;
    }
    i = next;
  }
}
