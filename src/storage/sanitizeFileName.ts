import ASCIIFolder from "fold-to-ascii";
import sanitize from "sanitize-filename";

// Names of new folders and files, and of files written by exports, come from what users type.
// These functions make any such text into a name that every common file system accepts.

const deviceName = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(?=\.|$)/i;
const forbiddenCharacters = new Set([...'/?<>\\:*|"']);

function isControlCharacter(code: number): boolean {
  return code <= 0x1f || (code >= 0x80 && code <= 0x9f);
}

function removeForbidden(name: string): string {
  let kept = "";
  for (const character of name) {
    const code = character.codePointAt(0) ?? 0;
    if (!forbiddenCharacters.has(character) && !isControlCharacter(code)) kept += character;
  }
  return kept;
}

const maxRounds = 50;

function guardDeviceName(name: string): string {
  return name.replace(deviceName, "$1_");
}

function foldToAscii(name: string): string {
  // Most names are ASCII already, and fold to themselves.
  if (/^[ -~]*$/.test(name)) return name;
  let folded = "";
  for (const character of name) {
    // Characters outside the basic plane have no equivalent; one "X" each, not one per half.
    folded += character.length > 1 ? "X" : ASCIIFolder.foldReplacing(character, "X");
  }
  return folded;
}

function asciiName(name: string): string {
  return foldToAscii(name.normalize("NFC"))
    .trim()
    .replace(/\s/g, "_")
    .replace(/[^0-9A-Za-z_.-]/g, "_");
}

function cleanOnce(name: string): string {
  let result = removeForbidden(name);
  result = guardDeviceName(result);
  result = sanitize(result, { replacement: "" });
  result = result.replace(/^_+/, "");
  result = result.replace(/[_.\s]+$/, "");
  return guardDeviceName(result);
}

// A name that either rule gives back as it is: letters, digits, "_", "." and "-" only, beginning
// with a letter or digit and ending with neither "_" nor ".", no device name, and well within
// the length every file system takes. Most names of a project are such names, and the checks
// judge every file name of the project.
const alreadySafe =
  /^(?!(?:con|prn|aux|nul|com[0-9]|lpt[0-9])(?:\.|$))[0-9A-Za-z](?:[0-9A-Za-z_.-]{0,200}[0-9A-Za-z-])?$/i;

/** The name made safe under a file-name rule ("ASCII" or "unicode"); may be empty. */
export function sanitizeFileName(name: string, rules: string): string {
  if ((rules === "ASCII" || rules === "unicode") && alreadySafe.test(name)) return name;
  return sanitizeFileNameStepByStep(name, rules);
}

/** As `sanitizeFileName`, without taking a safe name as it is; for tests of that shortcut. */
export function sanitizeFileNameStepByStep(name: string, rules: string): string {
  let result: string;
  if (rules === "ASCII") result = asciiName(name);
  else if (rules === "unicode") result = name;
  else throw new Error(`Unknown fileNameRules: ${rules}`);
  // Each round only removes or inserts around a device name, so a handful of rounds settle it.
  for (let round = 0; round < maxRounds; round++) {
    const next = cleanOnce(result);
    if (next === result) break;
    result = next;
  }
  return result;
}

/** 32-bit FNV-1a over the code points of the text, as 8 hexadecimal digits. */
export function fnv1aHash(text: string): string {
  let hash = 2166136261;
  for (const character of text) {
    hash ^= character.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash.toString(16).padStart(8, "0");
}

/** A safe ASCII name for export, never empty and never newly starting with a dot. */
export function sanitizeFileNameForExport(name: string): string {
  const safe = sanitizeFileName(name, "ASCII");
  if (safe !== "" && (!safe.startsWith(".") || name.startsWith("."))) return safe;
  return `x${fnv1aHash(name)}${safe}`;
}
