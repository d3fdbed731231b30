// Character rules of XML 1.0 for the metadata writer. A value pasted from another program can
// carry control characters (a vertical tab from a word processor, a NUL from a bad export); one
// such character written as it stands makes the whole file unreadable, so the writer drops them.

// C0 controls other than tab, line feed and carriage return, the two non-characters U+FFFE and
// U+FFFF, and surrogates that are not half of a pair (the "u" flag matches paired surrogates as
// one code point, so \p{Cs} only meets lone halves).
const forbiddenCharacters =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: these are exactly the characters XML 1.0 forbids
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|\p{Cs}/gu;
const anyForbiddenCharacter =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: these are exactly the characters XML 1.0 forbids
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|\p{Cs}/u;

/** The text without the characters that XML 1.0 does not allow anywhere in a document. */
export function dropForbiddenXmlCharacters(text: string): string {
  return anyForbiddenCharacter.test(text) ? text.replace(forbiddenCharacters, "") : text;
}

const textSpecials = /[&<>\r]/g;
const textEntities: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  "\r": "&#xD;",
};

/** Character data of an element, escaped for the layout Orabel reads. */
export function escapeXmlText(text: string): string {
  const clean = dropForbiddenXmlCharacters(text);
  return clean.replace(textSpecials, (c) => textEntities[c]);
}

const attributeSpecials = /[&<"\t\n\r]/g;
const attributeEntities: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  '"': "&quot;",
  "\t": "&#x9;",
  "\n": "&#xA;",
  "\r": "&#xD;",
};

/** An attribute value for double quotes; tabs and line breaks are kept as character references
 *  because a reader would otherwise turn them into blanks. */
export function escapeXmlAttribute(value: string): string {
  const clean = dropForbiddenXmlCharacters(value);
  return clean.replace(attributeSpecials, (c) => attributeEntities[c]);
}

/** A comment's text, made safe: "--" may not occur inside a comment, nor "-" at its end. */
export function safeXmlCommentText(text: string): string {
  let clean = dropForbiddenXmlCharacters(text);
  while (clean.includes("--")) clean = clean.replace(/--/g, "- -");
  return clean.endsWith("-") ? `${clean} ` : clean;
}

const nameStart =
  ":A-Z_a-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u02FF\\u0370-\\u037D\\u037F-\\u1FFF" +
  "\\u200C-\\u200D\\u2070-\\u218F\\u2C00-\\u2FEF\\u3001-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFFD" +
  "\\u{10000}-\\u{EFFFF}";
const nameRest = `${nameStart}\\-.0-9\\u00B7\\u0300-\\u036F\\u203F-\\u2040`;
const xmlName = new RegExp(`^[${nameStart}][${nameRest}]*$`, "u");
const knownGoodNames = new Set<string>();

/** Whether the text may stand as an element or attribute name in XML 1.0. */
export function isValidXmlName(name: string): boolean {
  if (knownGoodNames.has(name)) return true;
  if (!xmlName.test(name)) return false;
  if (knownGoodNames.size < 10_000) knownGoodNames.add(name);
  return true;
}
