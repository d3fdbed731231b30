import type { Field } from "../../model/fields/Field";
import type { XmlElementBuilder } from "../../storage/xml/XmlElementBuilder";
import { getImdiTextValues } from "./exportValues";

// The two writers of IMDI elements that the checks must agree with: a plain text element, and the
// elements of one field's value (one per language, with its vocabulary and language attributes).

/** Appends an element holding the trimmed text ("" for none) and gives it. */
export function addTextElement(
  parent: XmlElementBuilder,
  tag: string,
  text: string | undefined,
): XmlElementBuilder {
  return parent.element(tag).text((text ?? "").trim());
}

function addElement(
  parent: XmlElementBuilder,
  tag: string,
  text: string,
  attributes: Readonly<Record<string, string>> | undefined,
): XmlElementBuilder {
  const element = addTextElement(parent, tag, text);
  if (attributes)
    for (const [name, value] of Object.entries(attributes)) element.attribute(name, value);
  return element;
}

/**
 * Appends the elements of one value, a text or a field, and gives them: one element for a text,
 * one per export value for a field (Link and Type of its vocabulary, then its LanguageId, then
 * the attributes given); for an empty value the default when the element is required, else
 * nothing. A field whose languages all hold only blanks is empty too, never its tagged text.
 */
export function addFieldElement(
  tag: string,
  value: Field | string | undefined,
  parent: XmlElementBuilder,
  required: boolean,
  defaultValue: string,
  allowSeveralLanguages = true,
  attributes?: Readonly<Record<string, string>>,
  metadataLanguageTags?: readonly string[],
): XmlElementBuilder[] {
  if (typeof value === "string") {
    const text = value.trim();
    if (text !== "") return [addElement(parent, tag, text, attributes)];
  } else if (value !== undefined && value.text.trim() !== "") {
    const values = getImdiTextValues(value, allowSeveralLanguages, metadataLanguageTags);
    if (values.some((exportValue) => exportValue.text.trim() !== "")) {
      const definition = value.definition;
      return values.map((exportValue) => {
        const element = addTextElement(parent, tag, exportValue.text);
        if (definition?.imdiRange) {
          element.attribute("Link", definition.imdiRange);
          element.attribute(
            "Type",
            definition.imdiIsClosedVocabulary ? "ClosedVocabulary" : "OpenVocabulary",
          );
        }
        if (exportValue.languageId) element.attribute("LanguageId", exportValue.languageId);
        if (attributes) {
          for (const [name, attributeValue] of Object.entries(attributes)) {
            element.attribute(name, attributeValue);
          }
        }
        return element;
      });
    }
  }
  return required ? [addElement(parent, tag, defaultValue, attributes)] : [];
}
