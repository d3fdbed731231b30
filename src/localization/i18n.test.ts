/*
 * Checks how English messages, loaded catalogs and the active language combine into the text a
 * lookup gives. Most cases load small hand-written catalogs into the shared instance, activate a
 * language and compare the rendered text. What is loaded stays loaded from test to test, because a
 * load adds to the language's earlier entries. Cases about missing entries therefore rely on ids
 * or texts that no earlier test has loaded for that language. The state before any activation
 * needs a module instance of its own.
 */
import { generateMessageId } from "@lingui/message-utils/generateMessageId";
import { afterEach, describe, expect, it, vi } from "vitest";
import { i18n, loadCatalogs, translatePlainText } from "./i18n";
import { catalogPath, localeCatalogs } from "./localeCatalogs";

/**
 * The lookup id is computed from this exact text, so a catalog entry is found only while its
 * English matches character for character. Without one, the call site's text is compiled instead.
 */
const pluralMessage =
  "{minutesSinceRequest, plural, one {# minute since you requested this file. korvane will show it when it becomes available.} other {# minutes since you requested this file. korvane will show it when it becomes available.}}";
/**
 * The key ends in ".po" although the catalog comes from a JSON file: localeCatalogs names each
 * catalog by its translation source.
 */
const englishMessages = localeCatalogs.get(catalogPath("en", "messages"))!;

afterEach(() => vi.restoreAllMocks());

describe("before any language is active", () => {
  it("translates to the call site's English without failing", async () => {
    // Forgets the modules loaded so far, so that the import below builds a second instance with no
    // active language. The instance imported at the top may already have been activated.
    vi.resetModules();
    const fresh = await import("./i18n");
    // An empty locale is what sends a lookup to the English instance used before the start.
    expect(fresh.i18n.locale).toBe("");
    expect(fresh.i18n._({ id: "-TgZS4", message: "Language {code}", values: { code: "fr" } })).toBe(
      "Language fr",
    );
    expect(fresh.i18n.t({ id: "CqO9qC", message: "Session" })).toBe("Session");
    expect(fresh.translatePlainText("Birth Year")).toBe("Birth Year");
  });
});

describe("message ids", () => {
  // The ids are written out because call sites carry them as literals, translateTypeName among
  // them. If the algorithm gave other ids, catalogs compiled with it would no longer match those
  // call sites.
  it.each([
    ["Status", "uAQUqI"],
    ["Language {code}", "-TgZS4"],
    ["Finish Migration to Multilingual Fields", "-1WwwO"],
    ["Project", "e0NrBM"],
    ["Session", "CqO9qC"],
    ["Person", "OZdaTZ"],
    ["Video", "vSJd18"],
    ["Image", "hG89Ed"],
    ["Audio", "_rTz0M"],
  ])("%j has the id %s", (message, id) => {
    expect(generateMessageId(message)).toBe(id);
  });
});

describe("lookups", () => {
  // Loads first and activates second, so the language becomes active with its entries in place.
  // The cast lets tests pass loose object literals as compiled catalogs.
  const activate = (code: string, ...catalogs: Record<string, unknown>[]) => {
    loadCatalogs(code, catalogs as never);
    i18n.activate(code);
  };

  it("renders the active language's entry with its placeholders", () => {
    // In compiled form a plain string is literal text and an inner array names a placeholder:
    // "Idioma " followed by the value of code, "fr", gives "Idioma fr".
    activate("es", { "-TgZS4": ["Idioma ", ["code"]] });
    expect(i18n._({ id: "-TgZS4", message: "Language {code}", values: { code: "fr" } })).toBe(
      "Idioma fr",
    );
  });

  it.each(["en", "es", "fr", "zh-CN"])(
    "an id no catalog has shows the call site's English with its values under %s",
    (code) => {
      // The catalog is well filled, so the fallback is tested for one missing id and not for an
      // empty language.
      activate(code, englishMessages);
      const text = i18n._({
        id: "zzzzzz",
        message: "{count} files copied to {folder}",
        values: { count: 3, folder: "Sessions" },
      });
      expect(text).toBe("3 files copied to Sessions");
    },
  );

  it("never shows another language's text for a missing entry", () => {
    // The entry exists for French alone. Indonesian, whose code is "id", is the active language
    // and must go to the call site's English.
    loadCatalogs("fr", [{ "-TgZS4": ["Langue ", ["code"]] }] as never);
    activate("id", {});
    expect(i18n._({ id: "-TgZS4", message: "Language {code}", values: { code: "x" } })).toBe(
      "Language x",
    );
  });

  // The wording is English throughout, but the active language's plural rules pick the form.
  // French counts 0 as "one", giving "0 minute"; Chinese and Indonesian have no "one", giving "1
  // minutes"; Russian puts 2 in "few", which this message lacks, so "other" is used.
  it.each([
    ["en", 1, "1 minute since"],
    ["en", 5, "5 minutes since"],
    ["en", 0, "0 minutes since"],
    ["ru", 1, "1 minute since"],
    ["ru", 2, "2 minutes since"],
    ["zh-CN", 1, "1 minutes since"],
    ["id", 1, "1 minutes since"],
    ["fr", 0, "0 minute since"],
  ])("the plural message under %s with %d starts %j", (code, count, start) => {
    activate(code, englishMessages);
    const text = i18n._({
      id: generateMessageId(pluralMessage),
      message: pluralMessage,
      values: { minutesSinceRequest: count },
    });
    expect(text.startsWith(`${start} you requested this file.`)).toBe(true);
  });

  it("compiles the plural of a call site missing from the catalogs", () => {
    activate("en", {});
    const message = "{n, plural, one {# session} other {# sessions}}";
    expect(i18n._({ id: "zzzzz1", message, values: { n: 1 } })).toBe("1 session");
    // The same id with another count must give the other form: the choice belongs to each call,
    // not to the compilation.
    expect(i18n._({ id: "zzzzz1", message, values: { n: 12 } })).toBe("12 sessions");
  });

  it("shows a message that does not parse as it stands", () => {
    // The brace that never closes makes the message compiler report an error, which would clutter
    // the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    activate("en", {});
    expect(i18n._({ id: "zzzzz2", message: "Broken { here" })).toBe("Broken { here");
  });

  it("translates a plain text by its own key, or gives it back untouched", () => {
    activate("es", { "Birth Year": ["Año de nacimiento"] });
    expect(translatePlainText("Birth Year")).toBe("Año de nacimiento");
    // Read as a message, "{in MB}" would be a placeholder and the single quotes could act as
    // escapes. Having no entry, the text is returned before any parsing.
    expect(translatePlainText("Size {in MB}, it's 'big'")).toBe("Size {in MB}, it's 'big'");
  });

  it("adds later loads to earlier ones and leaves the catalogs themselves alone", () => {
    const messages = { aaaaaa: ["A"] };
    loadCatalogs("fa", [messages] as never);
    loadCatalogs("fa", [{ "Birth Year": ["سال تولد"] }] as never);
    i18n.activate("fa");
    expect(i18n._({ id: "aaaaaa", message: "a" })).toBe("A");
    expect(translatePlainText("Birth Year")).toBe("سال تولد");
    // Loading merges into a new object, so the second load must not have put "Birth Year" into the
    // first catalog.
    expect(messages).toEqual({ aaaaaa: ["A"] });
  });

  it("tells its listeners after every change of language, until they stop listening", () => {
    const listener = vi.fn();
    const stop = i18n.on("change", listener);
    activate("en", {});
    // Loading and activating may each notify, so the count is taken here and compared after
    // stopping, not fixed at one.
    const calls = listener.mock.calls.length;
    expect(calls).toBeGreaterThan(0);
    stop();
    i18n.activate("es");
    expect(listener.mock.calls.length).toBe(calls);
  });
});
