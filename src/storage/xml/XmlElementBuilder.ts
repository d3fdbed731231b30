import {
  escapeXmlAttribute,
  escapeXmlText,
  isValidXmlName,
  safeXmlCommentText,
} from "./xmlCharacters";

// The one layout of our metadata files, which Orabel reads and which change detection compares
// text for text: two blanks per level, one element per line, text-only elements on one line,
// empty elements as an opening and a closing tag, comments on their own line, and no line feed
// after the root's closing tag.

type XmlItem = XmlElementBuilder | { readonly comment: string };

export class XmlElementBuilder {
  readonly name: string;
  private readonly attributes: [string, string][] = [];
  private readonly items: XmlItem[] = [];
  private content = "";

  constructor(name: string) {
    if (!isValidXmlName(name)) {
      throw new Error(`"${name}" cannot be written as an XML element name.`);
    }
    this.name = name;
  }

  /** Adds an attribute; attributes are written in the order they are added. */
  attribute(name: string, value: string): this {
    if (!isValidXmlName(name)) {
      throw new Error(`"${name}" cannot be written as an XML attribute name.`);
    }
    this.attributes.push([name, value]);
    return this;
  }

  /** Sets the element's text. An element holds either text or child elements, not both. */
  text(text: string): this {
    this.content = text;
    return this;
  }

  /** Adds and returns a child element. */
  element(name: string): XmlElementBuilder {
    const child = new XmlElementBuilder(name);
    this.items.push(child);
    return child;
  }

  /** Adds a comment line before whatever is added next. */
  comment(text: string): this {
    this.items.push({ comment: text });
    return this;
  }

  get hasChildren(): boolean {
    return this.items.length > 0;
  }

  writeTo(out: string[], indent: string) {
    let open = `${indent}<${this.name}`;
    for (const [name, value] of this.attributes) open += ` ${name}="${escapeXmlAttribute(value)}"`;
    open += ">";
    if (this.items.length === 0) {
      out.push(`${open}${escapeXmlText(this.content)}</${this.name}>`);
      return;
    }
    if (this.content !== "") {
      throw new Error(`The element <${this.name}> cannot hold both text and child elements.`);
    }
    out.push(open);
    const inner = `${indent}  `;
    for (const item of this.items) {
      if (item instanceof XmlElementBuilder) item.writeTo(out, inner);
      else out.push(`${inner}<!-- ${safeXmlCommentText(item.comment)} -->`);
    }
    out.push(`${indent}</${this.name}>`);
  }
}

/** The whole document: the declaration line, then the root element. */
export function serializeXmlDocument(root: XmlElementBuilder): string {
  const lines = ['<?xml version="1.0" encoding="utf-8"?>'];
  root.writeTo(lines, "");
  return lines.join("\n");
}
