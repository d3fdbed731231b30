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

/**
 * Parses a whole metadata document. Throws "The file is empty." for a blank text, and an Error
 * naming the line, column and fault for text that is not well-formed XML 1.0.
 */
export function parseXmlDocument(xml: string): ParsedXmlDocument {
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
    const attributes = new Map<string, string>();
    const raw = tag.attributes as Record<string, string>;
    for (const name of Object.keys(raw)) attributes.set(name, raw[name]);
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
