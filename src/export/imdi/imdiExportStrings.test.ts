/*
 * Checks the fixed bundle texts of the IMDI export and how they turn into multilingual values. The
 * first group needs no project: it compares the list and the context lookup with the literal
 * English texts. The second opens a small fixture project for each case, stores translations of
 * "Other Documents" in it and reads the combined value back. The open project sits in a variable
 * shared by the group, so that it is closed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  exportBundleStrings,
  getExportStringContext,
  getMultilingualExportString,
  knownExportStrings,
} from "./imdiExportStrings";
import { imdiFixture, type OpenedImdiProject, openImdiProject } from "./testSupport/imdiFixture";

describe("the fixed texts of the bundles", () => {
  it("are offered for translation in the order of the bundles, each with its context", () => {
    // The order is that of the properties in exportBundleStrings, so moving an entry there fails
    // this test even when no text changes.
    expect(knownExportStrings.map((text) => [text, getExportStringContext(text)])).toEqual([
      ["Description Documents", "Title for Description Documents bundle"],
      [
        "This bundle contains descriptive documents about the documentation project.",
        "Description for the Description Documents bundle.",
      ],
      ["Other Documents", "Title for the Other Documents bundle."],
      [
        "This bundle contains other project documents.",
        "Description of the Other Documents bundle.",
      ],
      [
        "Documentation of consent for the contributors to this collection",
        "Title for the Consent Documents bundle.",
      ],
      [
        "This bundle contains media demonstrating informed consent for sessions in this collection.",
        "Description for the Consent Documents bundle.",
      ],
      [
        "Consent documents",
        "Access description used on each consent file in the Consent Documents bundle.",
      ],
    ]);
    expect(exportBundleStrings.consentDocumentsAccessDescription.category).toBe(
      "bundle-access-description",
    );
  });

  // The first two differ from a known text only by a lower-case "c" and a trailing space: the
  // lookup neither folds case nor trims.
  it.each(["consent documents", "Other Documents ", "Narrative"])(
    "%j has no context (only the exact English text has one)",
    (text) => {
      expect(getExportStringContext(text)).toBeUndefined();
    },
  );
});

describe("getMultilingualExportString", () => {
  let opened: OpenedImdiProject | undefined;
  afterEach(() => {
    opened?.close();
    opened = undefined;
  });

  // Call it once per test: a second call would overwrite `opened` and leave the first project
  // unclosed.
  function projectWith(metadataLanguages: string, translations: Record<string, string> = {}) {
    opened = openImdiProject({
      ...imdiFixture,
      project: { ...imdiFixture.project, MetadataLanguages: metadataLanguages },
    });
    const store = opened.project.vocabularyTranslations;
    store.ensureExportStringEntry("Other Documents", metadataLanguages.split(";"));
    for (const [tag, text] of Object.entries(translations)) {
      store.updateExportStringTranslation("Other Documents", tag, text);
    }
    return opened.project;
  }

  // Tags appear only when at least two languages have a text. With "en;es" and Spanish as two
  // spaces, the trimmed Spanish is empty, one pair is left, and the result is the bare English
  // without "[[en]]". "es;eng" comes out tagged "en", in second place.
  it.each([
    ["one metadata language", "en", {}, "Other Documents"],
    [
      "English first, Spanish translated",
      "en;es",
      { es: "Otros documentos" },
      "[[en]]Other Documents[[es]]Otros documentos",
    ],
    [
      "the slots' order",
      "es;eng",
      { es: "Otros documentos" },
      "[[es]]Otros documentos[[en]]Other Documents",
    ],
    ["no translation: plain English", "en;es", {}, "Other Documents"],
    ["a blank translation counts as none", "en;es", { es: "  " }, "Other Documents"],
    [
      "only the translated languages",
      "en;es;fr",
      { fr: "Autres documents" },
      "[[en]]Other Documents[[fr]]Autres documents",
    ],
  ])("%s", (_, languages, translations, expected) => {
    expect(
      getMultilingualExportString("Other Documents", projectWith(languages, translations)),
    ).toBe(expected);
  });
});
