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
  // The opening tag's attributes as written, and the children made only when the first is
  // added: change detection builds a tree for every file of a project as it loads.
  private attributeText = "";
  private items: XmlItem[] | undefined;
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
    this.attributeText += ` ${name}="${attributeText(value)}"`;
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
    this.addItem(child);
    return child;
  }

  /** Adds a comment line before whatever is added next. */
  comment(text: string): this {
    this.addItem({ comment: text });
    return this;
  }

  private addItem(item: XmlItem) {
    if (this.items === undefined) this.items = [item];
    else this.items.push(item);
  }

  get hasChildren(): boolean {
    return this.items !== undefined;
  }

  /** This element and its children as text, each line after the first led by a line feed. */
  toXml(indent: string, before = ""): string {
    const parts: string[] = [before];
    this.writeInto(parts, indent);
    return parts.join("");
  }

  // Into one list of pieces joined once: the text comes out in one piece, where adding piece to
  // piece would leave a chain of joined strings that a change watch keeps alive for every file.
  private writeInto(parts: string[], indent: string) {
    parts.push(indent, "<", this.name, this.attributeText, ">");
    if (this.items === undefined) {
      parts.push(elementText(this.content), "</", this.name, ">");
      return;
    }
    if (this.content !== "") {
      throw new Error(`The element <${this.name}> cannot hold both text and child elements.`);
    }
    const inner = `${indent}  `;
    for (const item of this.items) {
      parts.push("\n");
      if (item instanceof XmlElementBuilder) item.writeInto(parts, inner);
      else parts.push(inner, "<!-- ", safeXmlCommentText(item.comment), " -->");
    }
    parts.push("\n", indent, "</", this.name, ">");
  }
}

// Nearly every value is plain text; one cheap test spares it the escaping passes. Any surrogate,
// paired or not, takes the full path, which tells the two apart.
const textNeedingWork =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the characters the escaping changes
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F&<>\r\uD800-\uDFFF\uFFFE\uFFFF]/;
const attributeNeedingWork =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the characters the escaping changes
  /[\u0000-\u001F&<"\uD800-\uDFFF\uFFFE\uFFFF]/;

function elementText(text: string): string {
  return textNeedingWork.test(text) ? escapeXmlText(text) : text;
}

function attributeText(value: string): string {
  return attributeNeedingWork.test(value) ? escapeXmlAttribute(value) : value;
}

/** The whole document: the declaration line, then the root element. */
export function serializeXmlDocument(root: XmlElementBuilder): string {
  return root.toXml("", '<?xml version="1.0" encoding="utf-8"?>\n');
}
