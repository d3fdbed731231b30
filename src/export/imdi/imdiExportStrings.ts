import { makeTaggedText } from "../../model/fields/taggedText";
import type { Project } from "../../model/project/Project";

// The fixed English texts that the IMDI export writes into the document and consent bundles.
// They are written in the archive's metadata languages: the Vocabulary Translations tab offers
// them for translation, with the context that tells a translator where each one shows.

export interface ExportBundleString {
  english: string;
  context: string;
  category: "bundle-title" | "bundle-description" | "bundle-access-description";
}

export const exportBundleStrings = {
  descriptionDocumentsTitle: {
    english: "Description Documents",
    context: "Title for Description Documents bundle",
    category: "bundle-title",
  },
  descriptionDocumentsDescription: {
    english: "This bundle contains descriptive documents about the documentation project.",
    context: "Description for the Description Documents bundle.",
    category: "bundle-description",
  },
  otherDocumentsTitle: {
    english: "Other Documents",
    context: "Title for the Other Documents bundle.",
    category: "bundle-title",
  },
  otherDocumentsDescription: {
    english: "This bundle contains other project documents.",
    context: "Description of the Other Documents bundle.",
    category: "bundle-description",
  },
  consentDocumentsTitle: {
    english: "Documentation of consent for the contributors to this collection",
    context: "Title for the Consent Documents bundle.",
    category: "bundle-title",
  },
  consentDocumentsDescription: {
    english:
      "This bundle contains media demonstrating informed consent for sessions in this collection.",
    context: "Description for the Consent Documents bundle.",
    category: "bundle-description",
  },
  consentDocumentsAccessDescription: {
    english: "Consent documents",
    context: "Access description used on each consent file in the Consent Documents bundle.",
    category: "bundle-access-description",
  },
} as const satisfies Record<string, ExportBundleString>;

const strings = exportBundleStrings;

/** The texts of each bundle, in English. */
export const documentBundleTexts = {
  DescriptionDocuments: {
    title: strings.descriptionDocumentsTitle.english,
    description: strings.descriptionDocumentsDescription.english,
  },
  OtherDocuments: {
    title: strings.otherDocumentsTitle.english,
    description: strings.otherDocumentsDescription.english,
  },
  ConsentDocuments: {
    title: strings.consentDocumentsTitle.english,
    description: strings.consentDocumentsDescription.english,
    accessDescription: strings.consentDocumentsAccessDescription.english,
  },
} as const;

/** The English texts of the bundles, in the order the translation screens list them. */
export const knownExportStrings: readonly string[] = Object.freeze(
  Object.values(exportBundleStrings).map((entry) => entry.english),
);

const contextByEnglish = new Map<string, string>(
  Object.values(exportBundleStrings).map((entry) => [entry.english, entry.context]),
);

/** Where the export text whose English is exactly `englishText` shows; none for any other text. */
export function getExportStringContext(englishText: string): string | undefined {
  return contextByEnglish.get(englishText);
}

function isEnglishTag(tag: string): boolean {
  return tag === "en" || tag === "eng";
}

/**
 * The text as a multilingual value in the project's metadata languages: English where the
 * language is English, the project's translation elsewhere. With one metadata language, or when
 * only one language has a text, it is the plain English text.
 */
export function getMultilingualExportString(englishText: string, project: Project): string {
  const slots = project.getMetadataLanguageSlots();
  if (slots.length <= 1) return englishText;
  const pairs: string[] = [];
  for (const { tag } of slots) {
    const text = isEnglishTag(tag)
      ? englishText
      : project.vocabularyTranslations.getExportStringTranslation(englishText, tag);
    if (text !== undefined && text.trim() !== "") pairs.push(makeTaggedText(tag, text));
  }
  return pairs.length <= 1 ? englishText : pairs.join("");
}
