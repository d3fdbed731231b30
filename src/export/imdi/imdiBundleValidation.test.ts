/*
 * Checks how validateImdiOrThrow rejects a document and which file name stem the kept copy gets.
 * Most tests pass a stub validator whose answer is fixed, so that only the message and the kept
 * file are under test; one runs the main process's validator against a real schema. Each test has
 * a temporary folder of its own, put in place through the platform, so listing that folder shows
 * what was kept. A rejection is first turned into its message, from which the excerpt of lines is
 * then cut.
 */
import * as nodePath from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MainProcessImdiExport } from "../../mainProcess/MainProcessImdiExport";
import { setArchiveSettings } from "../../model/fields/archiveSettings";
import { currentPlatform, fs, installPlatform, path } from "../../platform";
import { nodePlatform } from "../../platform/node/nodePlatform";
import type { ImdiValidationResult } from "../../shared/MainProcessApiTypes";
import { expectConsoleErrors } from "../../testSupport/consoleErrorCheck";
import {
  failedImdiFileStem,
  type ImdiValidationService,
  validateImdiOrThrow,
} from "./imdiBundleValidation";

// What the user is shown when a document does not pass the schema, and the copy that is kept.

const repositoryFolder = nodePath.resolve(import.meta.dirname, "../../..");

let temp: string;
beforeEach(() => {
  temp = fs.mkdtempSync(path.join(nodePlatform.processFacts.tempDir(), "korvane-validation-"));
  // Only the temporary folder is replaced, the rest of the platform stays in force. keepFailedImdi
  // asks for that folder at each write, so its files land here.
  const platform = currentPlatform();
  installPlatform({ ...platform, processFacts: { ...platform.processFacts, tempDir: () => temp } });
  // Without an imdiSchema the validator is handed undefined and the message names IMDI_3.0.xsd.
  setArchiveSettings({});
});
afterEach(() => {
  installPlatform(nodePlatform);
  fs.rmSync(temp, { recursive: true, force: true });
  setArchiveSettings({});
});

/** A validator that answers one error on the given line of the whole text. */
function failingAt(lineNumber: number | undefined, message = "Element 'Nme': not expected.") {
  // The same answer is given whatever text comes in. A null loc stands for an error that names no
  // line.
  const result: ImdiValidationResult = {
    valid: false,
    normalized: "",
    rawOutput: "",
    errors: [
      {
        loc: lineNumber === undefined ? null : { fileName: "imdi", lineNumber },
        message,
        rawMessage: message,
      },
    ],
  };
  return { validateImdiAsync: async () => result };
}

/**
 * Line n reads "line n", so the bounds of an excerpt can be read off its first and last entries.
 */
const textOfLines = (count: number) =>
  Array.from({ length: count }, (_, i) => `line ${i + 1}`).join("\n");

async function failure(text: string, name: string, validator: ImdiValidationService) {
  const error = await validateImdiOrThrow(text, name, validator).then(
    () => undefined,
    (e: Error) => e,
  );
  // A validation that passes must fail the test here, or the callers would have no message to
  // check.
  if (!error) throw new Error("the validation passed");
  return error.message;
}

function shownLines(message: string): string[] {
  // The search starts at "Error at line" because "has been saved to:" earlier in the message also
  // ends in a colon and a line break. The 2 skips those two characters.
  return message.slice(message.indexOf(":\n", message.indexOf("Error at line")) + 2).split("\n");
}

describe("validateImdiOrThrow", () => {
  it("resolves for a valid text, asking for the schema in force", async () => {
    setArchiveSettings({ imdiSchema: "IMDI_3.0_elar.xsd" });
    const asked: (string | undefined)[] = [];
    await validateImdiOrThrow("<x/>", "S1", {
      validateImdiAsync: async (_, schema) => {
        asked.push(schema);
        return { valid: true, normalized: "", rawOutput: "", errors: [] };
      },
    });
    expect(asked).toEqual(["IMDI_3.0_elar.xsd"]);
    // A text that passes leaves no copy behind.
    expect(fs.readdirSync(temp)).toEqual([]);
  });

  // The validator counts lines in the whole text already (the IMDI pass's own count is offset
  // in the main process), so the line named is the one shown marked.
  it.each([
    [13, 1, 14],
    [41, 21, 42],
    [2, 1, 3],
    [60, 40, 60],
  ])("an error on line %i shows lines %i to %i, that line marked", async (line, first, last) => {
    const message = await failure(textOfLines(60), "S1", failingAt(line));
    expect(message).toContain(`\n\nError at line ${line}:\n`);
    const lines = shownLines(message);
    expect(lines[0]).toMatch(new RegExp(`line ${first}(</b>)?$`));
    expect(lines.at(-1)).toMatch(new RegExp(`line ${last}(</b>)?$`));
    expect(lines).toHaveLength(last - first + 1);
    expect(lines.filter((l) => l.startsWith('<b style="color:red">'))).toEqual([
      `<b style="color:red">line ${line}</b>`,
    ]);
  });

  it("names the schema, says where the text was kept, and escapes message and lines", async () => {
    const text =
      '<?xml version="1.0"?>\n<METATRANSCRIPT>\n  <Nme a="&amp;">x</Nme>\n</METATRANSCRIPT>';
    // The message keeps the name as given, while in the file name the colon, the space and the
    // slash each become an underscore.
    const message = await failure(text, "Ses: 1/2", failingAt(3, "Element 'Nme' & <more>"));
    const kept = fs.readdirSync(temp);
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatch(/^failed-imdi-Ses__1_2-.*\.imdi$/);
    const keptPath = path.join(temp, kept[0]);
    // The kept copy is the raw text; escaping applies to the message only.
    expect(fs.readFileSync(keptPath, "utf8")).toBe(text);
    expect(message).toBe(
      [
        "The IMDI for Ses: 1/2 did not pass validation using schema: IMDI_3.0.xsd.",
        "",
        "The failed IMDI has been saved to:",
        keptPath,
        "<b style=\"color:red\">Element 'Nme' &amp; &lt;more&gt;</b>",
        "",
        "Error at line 3:",
        '&lt;?xml version="1.0"?&gt;',
        "&lt;METATRANSCRIPT&gt;",
        '<b style="color:red">  &lt;Nme a="&amp;amp;"&gt;x&lt;/Nme&gt;</b>',
        "&lt;/METATRANSCRIPT&gt;",
      ].join("\n"),
    );
  });

  it("shows an error without a line as its message alone, and joins errors by a blank line", async () => {
    const two = {
      validateImdiAsync: async (): Promise<ImdiValidationResult> => ({
        valid: false,
        normalized: "",
        rawOutput: "",
        errors: ["first", "second"].map((m) => ({ loc: null, message: m, rawMessage: m })),
      }),
    };
    const message = await failure("x", "S1", two);
    expect(message).toMatch(
      /\n<b style="color:red">first<\/b>\n\n<b style="color:red">second<\/b>$/,
    );
  });

  it("fails without a path when the text cannot be kept", async () => {
    const errors = expectConsoleErrors();
    // With the folder gone, claiming the file name fails with ENOENT. Only EEXIST leads to another
    // try, so keepFailedImdi logs the error and returns undefined.
    fs.rmSync(temp, { recursive: true, force: true });
    const message = await failure("x", "S1", failingAt(1));
    expect(message).not.toContain("has been saved");
    // With no path to tell, a single line break separates the first sentence from the first error.
    expect(message).toMatch(
      /^The IMDI for S1 did not pass validation using schema: IMDI_3.0.xsd\.\n</,
    );
    expect(errors.lines()[0]).toMatch(/^\[ImdiValidation\] Could not save failed IMDI: ENOENT/);
    fs.mkdirSync(temp);
  });

  it("marks the very line the schema rejects, through the main process's validator", async () => {
    const validator = new MainProcessImdiExport(
      () => repositoryFolder,
      () => undefined,
    );
    const text = [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<METATRANSCRIPT xmlns="http://www.mpi.nl/IMDI/Schema/IMDI" Type="SESSION" Version="0" Date="2024-01-01" Originator="korvane">',
      "  <Session>",
      "    <Nonsense/>",
      "  </Session>",
      "</METATRANSCRIPT>",
    ].join("\n");
    const message = await failure(text, "S1", validator);
    expect(message).toContain("Error at line 4:");
    expect(message).toContain('<b style="color:red">    &lt;Nonsense/&gt;</b>');
  });
});

describe("failedImdiFileStem", () => {
  it.each([
    ["Ses: 1/2", "Ses__1_2"],
    ["", "unknown"],
    ["Ñandú-1_a", "_and_-1_a"],
    ["x".repeat(60), "x".repeat(50)],
  ])("%j gives %j", (name, stem) => {
    // An empty name becomes "unknown" before anything is replaced, and the cut to 50 characters
    // comes last.
    expect(failedImdiFileStem(name)).toBe(stem);
  });
});
