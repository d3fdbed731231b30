/*
 * Pins the exact names that the two file-name rules and the export variant give, then checks what
 * must hold over many inputs: no separators, a stable second pass, the shortcut agreeing with the
 * full procedure, and the byte limit. The archive settings outlive a single test, so they are
 * reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setArchiveSettings } from "../model/fields/archiveSettings";
import {
  fnv1aHash,
  sanitizeFileName,
  sanitizeFileNameForExport,
  sanitizeFileNameStepByStep,
} from "./sanitizeFileName";

afterEach(() => setArchiveSettings({}));

describe("sanitizeFileName", () => {
  // Under ASCII the ends are trimmed first and each remaining space or tab becomes its own "_",
  // hence "two__words_here". "_con" becomes a device name only once its "_" is stripped, so the
  // guard has to run again after the stripping.
  it.each([
    ["Ñandú 1", "ASCII", "Nandu_1"],
    ["a/b", "ASCII", "a_b"],
    ["___x___", "ASCII", "x"],
    ["file.", "ASCII", "file"],
    ["???", "ASCII", ""],
    ["  two  words\there ", "ASCII", "two__words_here"],
    ["Æsop’s “tale”", "ASCII", "AEsop_s__tale"],
    ["Москва", "ASCII", "XXXXXX"],
    ["bird 🐦", "ASCII", "bird_X"],
    ["e\u0301te\u0301", "ASCII", "ete"],
    ["a/b", "unicode", "ab"],
    ["Ñandú 1", "unicode", "Ñandú 1"],
    ['x:y*z|w"v<u>t?s\\r', "unicode", "xyzwvutsr"],
    ["tab\there\u0085", "unicode", "tabhere"],
    ["..", "unicode", ""],
    ["_.hidden_.", "unicode", ".hidden"],
    ["CON", "ASCII", "CON_"],
    ["CON", "unicode", "CON_"],
    ["con.txt", "ASCII", "con_.txt"],
    ["con.txt", "unicode", "con_.txt"],
    ["com1", "ASCII", "com1_"],
    ["LPT9.wav", "unicode", "LPT9_.wav"],
    ["console.log", "ASCII", "console.log"],
    ["com10", "ASCII", "com10"],
    ["_con", "ASCII", "con_"],
  ])("sanitizeFileName(%j, %s) is %j", (name, rules, safe) => {
    expect(sanitizeFileName(name, rules)).toBe(safe);
  });

  it("never keeps a path separator, and settles (a second pass changes nothing)", () => {
    for (const name of ["a/../b", "..\\..\\x", "/etc/passwd", "x/.", "_/_/_"]) {
      for (const rules of ["ASCII", "unicode"]) {
        const safe = sanitizeFileName(name, rules);
        expect(safe).not.toMatch(/[/\\]/);
        expect(sanitizeFileName(safe, rules)).toBe(safe);
      }
    }
  });

  it("takes a name that is safe already as it is, exactly as step by step", () => {
    // Every name of up to four characters over the characters that matter at the edges, and
    // long and device-like ones.
    const alphabet = ["a", "Z", "0", "_", ".", "-", " ", "é"];
    let names = [""];
    const all: string[] = [];
    for (let length = 1; length <= 4; length++) {
      // `names` holds only the current length, so the passes add 8, 64, 512 and 4096 names, 4680
      // in all.
      names = names.flatMap((name) => alphabet.map((c) => name + c));
      all.push(...names);
    }
    // The shortcut's pattern takes at most 1 + 200 + 1 = 202 characters: 201 and 202 test its
    // upper edge, and 300 must go step by step.
    all.push("a".repeat(201), "a".repeat(202), "a".repeat(300), "con", "CON.wav", "com1.x");
    all.push("lpt9", "nul-", "aux_", "console", "ETR009_Careful.wav", "x.");
    for (const name of all) {
      for (const rules of ["ASCII", "unicode"]) {
        expect(sanitizeFileName(name, rules), `${rules} ${name}`).toBe(
          sanitizeFileNameStepByStep(name, rules),
        );
      }
    }
    // A name that is already safe must not slip past the check of the rules' name.
    expect(() => sanitizeFileName("plain", "other")).toThrow(/Unknown fileNameRules/);
  });

  it("cuts a long name to 255 bytes of UTF-8", () => {
    // Each "ü" takes two bytes, so 600 bytes come in and at most 127 whole letters (254 bytes)
    // fit.
    const safe = sanitizeFileName("ü".repeat(300), "unicode");
    expect(new TextEncoder().encode(safe).length).toBeLessThanOrEqual(255);
    expect(safe.startsWith("üü")).toBe(true);
  });
});

describe("sanitizeFileNameForExport", () => {
  // "_.txt" loses its "_" and would newly start with a dot, so "x" and the hash of the original
  // name go in front. "???" leaves nothing, so prefix and hash are the whole name.
  it.each([
    ["_.txt", "xb4a98408.txt"],
    ["???", "x7bcac794"],
    [".hidden", ".hidden"],
    ["Ñandú 1", "Nandu_1"],
  ])("%j gives %j", (name, exportName) => {
    expect(sanitizeFileNameForExport(name)).toBe(exportName);
  });

  it("applies the ASCII rule whatever the archive's rule", () => {
    setArchiveSettings({ fileNameRules: "unicode" });
    expect(sanitizeFileNameForExport("Ñandú 1")).toBe("Nandu_1");
  });

  it("hashes code points whole", () => {
    expect(fnv1aHash("abc")).toBe("1a47e90b");
    // one code point in two UTF-16 units, combined once (its halves would give "b12e75ca")
    expect(fnv1aHash("🐦")).toBe("244db059");
    // With no characters to mix in, the result is the starting value 2166136261 in hexadecimal.
    expect(fnv1aHash("")).toBe("811c9dc5");
  });
});
