/*
 * Checks the two ways program texts are translated: field texts are looked up by their own
 * English, type names by a message id. Each test sets the language first and then loads its own
 * entries, since a later load wins over an earlier one with the same key. The instance is shared,
 * so entries loaded by one case remain for the next.
 */
import { generateMessageId } from "@lingui/message-utils/generateMessageId";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { i18n, loadCatalogs } from "./i18n";
import {
  translateFieldLabel,
  translateIfNotEmpty,
  translateString,
  translateTypeName,
} from "./translateText";
import { setUILanguage } from "./uiLanguage";

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("field texts", () => {
  // A definition without an English label falls back to its key, "customThing", which is then
  // looked up like any label. A missing definition gives the fixed text "LABEL ERROR".
  it.each([
    ["en", { key: "birthYear", englishLabel: "Birth Year" }, "Birth Year"],
    ["es", { key: "birthYear", englishLabel: "Birth Year" }, "Año de nacimiento"],
    ["es", { key: "education", englishLabel: "Education" }, "Education"],
    ["es", { key: "customThing" }, "customThing"],
    ["en", undefined, "LABEL ERROR"],
  ])("under %s the label of %j is %j", (language, definition, expected) => {
    setUILanguage(language);
    if (language === "es") loadCatalogs("es", [{ "Birth Year": ["Año de nacimiento"] }] as never);
    expect(translateFieldLabel(definition)).toBe(expected);
  });

  it("translates descriptions and choices the same way, the empty text staying empty", () => {
    setUILanguage("es");
    loadCatalogs("es", [{ Female: ["Femenino"] }] as never);
    expect(translateString("Female")).toBe("Femenino");
    expect(translateString("Male")).toBe("Male");
    expect(translateIfNotEmpty("Female")).toBe("Femenino");
    // Empty and undefined texts return "" without a lookup.
    expect(translateIfNotEmpty("")).toBe("");
    expect(translateIfNotEmpty(undefined)).toBe("");
  });
});

describe("type names", () => {
  it.each(["Project", "Session", "Person", "Video", "Image", "Audio"])(
    "%s is an interface message",
    (name) => {
      setUILanguage("fr");
      // The key is computed from the name while translateTypeName carries the id as a literal, so
      // the test fails if the two differ. The "fr:" prefix tells a catalog hit from the English
      // fallback.
      loadCatalogs("fr", [{ [generateMessageId(name)]: [`fr:${name}`] }] as never);
      expect(translateTypeName(name)).toBe(`fr:${name}`);
    },
  );

  // These names match no case of the switch and are returned without a lookup.
  it.each(["Folder", "Text", ""])("any other type name (%j) comes back unchanged", (name) => {
    setUILanguage("en");
    expect(translateTypeName(name)).toBe(name);
  });

  it("shows English under English", () => {
    setUILanguage("en");
    expect(i18n.locale).toBe("en");
    expect(translateTypeName("Audio")).toBe("Audio");
  });
});
