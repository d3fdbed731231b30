import { i18n, translatePlainText } from "./i18n";

// Texts that the catalogs key by their English: field labels, descriptions, tips and choices
// (the "fields" set). Folder and file type names are interface messages with ids of their own.

/** What `translateFieldLabel` needs of a field definition. */
export interface LabelledDefinition {
  key: string;
  englishLabel?: string;
}

export function translateFieldLabel(definition: LabelledDefinition | undefined): string {
  if (!definition) return "LABEL ERROR";
  return translatePlainText(definition.englishLabel ?? definition.key);
}

export function translateString(text: string): string {
  return translatePlainText(text);
}

/** Field descriptions and the like, which may be missing. */
export function translateIfNotEmpty(text: string | undefined): string {
  return text ? translatePlainText(text) : "";
}

export function translateTypeName(typeName: string): string {
  switch (typeName) {
    case "Project":
      return i18n._({ id: "e0NrBM", message: "Project" });
    case "Session":
      return i18n._({ id: "CqO9qC", message: "Session" });
    case "Person":
      return i18n._({ id: "OZdaTZ", message: "Person" });
    case "Video":
      return i18n._({ id: "vSJd18", message: "Video" });
    case "Image":
      return i18n._({ id: "hG89Ed", message: "Image" });
    case "Audio":
      return i18n._({ id: "_rTz0M", message: "Audio" });
    default:
      return typeName;
  }
}
