import * as nodeFs from "node:fs/promises";
import * as nodePath from "node:path";
import type { ErrorDetail, XsdValidator } from "libxml2-wasm";
import type { ImdiValidationError, ImdiValidationResult } from "../../shared/MainProcessApiTypes";

// Validation of export documents against the XML schemas in the application's "schemas" folder,
// with libxml2 compiled to WebAssembly. Each schema is compiled once and kept (compiling the IMDI
// schema costs about as much as validating a dozen sessions); a schema that is missing or fails
// to compile is tried again at the next request.

export const imdiSchemaFileNames = [
  "IMDI_3.0.xsd",
  "IMDI_3.0_elar.xsd",
  "OPEX-Metadata.xsd",
] as const;
export type ImdiSchemaFileName = (typeof imdiSchemaFileNames)[number];

const defaultSchema: ImdiSchemaFileName = "IMDI_3.0.xsd";
const opexSchema: ImdiSchemaFileName = "OPEX-Metadata.xsd";

type Libxml = typeof import("libxml2-wasm");
let libxml: Promise<Libxml> | undefined;

/** Loaded at the first validation, not when the main process starts. */
function loadLibxml(): Promise<Libxml> {
  libxml ??= import("libxml2-wasm");
  return libxml;
}

function isKnownSchema(name: string): name is ImdiSchemaFileName {
  return (imdiSchemaFileNames as readonly string[]).includes(name);
}

/** The schema a request names; only our three files, so that no path reaches another file. */
export function resolveSchemaName(schemaName: string | undefined): ImdiSchemaFileName {
  const name = schemaName || defaultSchema;
  if (!isKnownSchema(name)) {
    throw new Error(
      `Unknown schema "${name}": the export is validated only against ${imdiSchemaFileNames.join(", ")}.`,
    );
  }
  return name;
}

/**
 * The IMDI part of a text: from the first "<METATRANSCRIPT" up to and including the first
 * "</METATRANSCRIPT>", with the number of lines before it. A text without it is all "IMDI".
 */
export function imdiPartOf(text: string): { part: string; linesBefore: number } {
  const start = text.indexOf("<METATRANSCRIPT");
  if (start < 0) return { part: text, linesBefore: 0 };
  const closing = "</METATRANSCRIPT>";
  const end = text.indexOf(closing, start);
  const part = end < 0 ? text.slice(start) : text.slice(start, end + closing.length);
  let linesBefore = 0;
  for (let i = text.indexOf("\n"); i >= 0 && i < start; i = text.indexOf("\n", i + 1)) {
    linesBefore++;
  }
  return { part, linesBefore };
}

function validationError(detail: ErrorDetail, fileName: string, lineOffset: number) {
  const error: ImdiValidationError = {
    loc: detail.line > 0 ? { fileName, lineNumber: detail.line + lineOffset } : null,
    message: detail.message.trim(),
    rawMessage: detail.message,
  };
  return error;
}

function failedResult(message: string): ImdiValidationResult {
  return {
    valid: false,
    normalized: message,
    rawOutput: message,
    errors: [{ loc: null, message, rawMessage: message }],
  };
}

function resultOf(errors: ImdiValidationError[]): ImdiValidationResult {
  return {
    valid: errors.length === 0,
    normalized: errors
      .map((e) => (e.loc ? `${e.loc.fileName}:${e.loc.lineNumber}: ${e.message}` : e.message))
      .join("\n"),
    rawOutput: errors.map((e) => e.rawMessage).join(""),
    errors,
  };
}

export function mergeResults(
  first: ImdiValidationResult,
  second: ImdiValidationResult,
): ImdiValidationResult {
  return {
    valid: first.valid && second.valid,
    normalized: [first.normalized, second.normalized].filter(Boolean).join("\n"),
    rawOutput: first.rawOutput + second.rawOutput,
    errors: [...first.errors, ...second.errors],
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** No network, no external entities: a document is validated as the text it is. */
function parseOptions(lib: Libxml, url: string) {
  return {
    url,
    option: lib.ParseOption.XML_PARSE_NONET | lib.ParseOption.XML_PARSE_NO_XXE,
  };
}

function compile(lib: Libxml, schemaText: string): XsdValidator {
  const schema = lib.XmlDocument.fromString(schemaText, parseOptions(lib, "schema"));
  try {
    return lib.XsdValidator.fromDoc(schema);
  } finally {
    schema.dispose();
  }
}

/**
 * One document against a compiled schema. Parse and validation errors carry their lines,
 * moved down by `lineOffset`; anything else the validator throws becomes one error without a
 * place.
 */
function validateWith(
  lib: Libxml,
  validator: XsdValidator,
  xmlText: string,
  fileName: string,
  lineOffset: number,
): ImdiValidationResult {
  let doc: InstanceType<Libxml["XmlDocument"]> | undefined;
  try {
    doc = lib.XmlDocument.fromString(xmlText, parseOptions(lib, fileName));
    validator.validate(doc);
    return resultOf([]);
  } catch (error) {
    if (error instanceof lib.XmlLibError && error.details.length > 0) {
      return resultOf(error.details.map((d) => validationError(d, fileName, lineOffset)));
    }
    return failedResult(errorText(error));
  } finally {
    doc?.dispose();
  }
}

/** The text as one document named "imdi" against one schema, compiled for this call only. */
export async function validateAgainstOneSchema(
  xmlText: string,
  schemaText: string,
): Promise<ImdiValidationResult> {
  const lib = await loadLibxml();
  let validator: XsdValidator;
  try {
    validator = compile(lib, schemaText);
  } catch (error) {
    return failedResult(`The schema could not be compiled: ${errorText(error)}`);
  }
  try {
    return validateWith(lib, validator, xmlText, "imdi", 0);
  } finally {
    validator.dispose();
  }
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === "ENOENT";
}

/** The schemas of one "schemas" folder, each compiled at its first use. */
export class ImdiSchemaValidator {
  private readonly compiled = new Map<ImdiSchemaFileName, XsdValidator>();

  constructor(private readonly schemasFolder: () => string) {}

  /**
   * The IMDI part of the text against the named schema (by default "IMDI_3.0.xsd"), its error
   * lines counted in the whole text; a text that holds "OPEXMetadata" is then validated whole
   * against the OPEX schema too, its errors named "opex" and listed after the IMDI ones. A
   * schema that is missing answers an invalid result that says where it was looked for.
   */
  async validate(text: string, schemaName?: string): Promise<ImdiValidationResult> {
    const name = resolveSchemaName(schemaName);
    const { part, linesBefore } = imdiPartOf(text);
    const imdi = await this.validateWithSchema(name, part, "imdi", linesBefore);
    if (!text.includes("OPEXMetadata")) return imdi;
    return mergeResults(imdi, await this.validateWithSchema(opexSchema, text, "opex", 0));
  }

  private async validateWithSchema(
    name: ImdiSchemaFileName,
    xmlText: string,
    fileName: string,
    lineOffset: number,
  ): Promise<ImdiValidationResult> {
    const lib = await loadLibxml();
    let validator = this.compiled.get(name);
    if (!validator) {
      const file = nodePath.join(this.schemasFolder(), name);
      let schemaText: string;
      try {
        schemaText = await nodeFs.readFile(file, "utf8");
      } catch (error) {
        if (!isMissing(error)) throw error;
        return failedResult(`The schema ${name} is missing: it was looked for at ${file}.`);
      }
      try {
        validator = compile(lib, schemaText);
      } catch (error) {
        return failedResult(`The schema ${name} could not be compiled: ${errorText(error)}`);
      }
      // Another request may have compiled it while this one read the file.
      const earlier = this.compiled.get(name);
      if (earlier) {
        validator.dispose();
        validator = earlier;
      } else {
        this.compiled.set(name, validator);
      }
    }
    return validateWith(lib, validator, xmlText, fileName, lineOffset);
  }
}
