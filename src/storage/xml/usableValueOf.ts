import { readableTypeAttributes } from "./metadataXmlFormat";
import type { XmlChildValue, XmlValue } from "./XmlValue";

/**
 * The usable text of one element, or undefined when the reader must pass over it. A typed
 * record gives its text when the type is one we read; a record that carries only our own
 * `deprecated="true"` mark and/or a `comment` gives its text too: project and ".meta" files
 * write those without a type, and dropping them would lose the value at the next save. The
 * single-language copies that a person file writes for Orabel carry a deprecated note instead
 * of "true", and are still passed over: the person's language list is their source.
 */
export function usableValueOf(value: XmlChildValue): string | undefined {
  if (Array.isArray(value)) return undefined;
  const element = value as XmlValue;
  if (typeof element === "string") return element;
  if (element.kind !== "text") return undefined;
  const type = element.attributes.get("type");
  if (type !== undefined) return readableTypeAttributes.has(type) ? element.text : undefined;
  for (const [name, attributeValue] of element.attributes) {
    if (name === "comment") continue;
    if (name === "deprecated" && attributeValue === "true") continue;
    return undefined;
  }
  return element.text;
}
