import { getArchiveSettings } from "../../model/fields/archiveSettings";
import { fs, path, processFacts } from "../../platform";
import { errorCode } from "../../shared/errorText";
import type { ImdiValidationError, MainProcessApi } from "../../shared/MainProcessApiTypes";

// Every session, the consent bundle and the corpus must pass the archive's schema before the
// export hands them on. When one does not, the user is shown what the validator said with the
// lines around each error, and the text is kept in the temporary folder for whoever looks into it.

const defaultImdiSchema = "IMDI_3.0.xsd";
const linesBeforeError = 20;
const linesAfterError = 1;
const maxNameLength = 50;

export type ImdiValidationService = Pick<MainProcessApi, "validateImdiAsync">;

function escapeHtml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

function marked(text: string): string {
  return `<b style="color:red">${text}</b>`;
}

/**
 * One error as the export dialog shows it: the message, marked, and the lines of the text
 * around the line it names, that line marked. The validator counts lines in the whole text.
 */
export function formatImdiValidationError(error: ImdiValidationError, lines: readonly string[]) {
  const message = marked(escapeHtml(error.message));
  const line = error.loc?.lineNumber;
  if (line === undefined || !Number.isFinite(line)) return message;
  const first = Math.max(1, line - linesBeforeError);
  const last = Math.min(lines.length, line + linesAfterError);
  const shown: string[] = [];
  for (let n = first; n <= last; n++) {
    const text = escapeHtml(lines[n - 1]);
    shown.push(n === line ? marked(text) : text);
  }
  return `${message}\n\nError at line ${line}:\n${shown.join("\n")}`;
}

/** The name as it may stand in a file name: ASCII letters, digits, "_" and "-", at most 50. */
export function failedImdiFileStem(name: string): string {
  return (name || "unknown").replace(/[^A-Za-z0-9_-]/g, "_").slice(0, maxNameLength);
}

function randomPart(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

/** Writes the text to a new file in the temporary folder; the path, or none when that failed. */
export function keepFailedImdi(imdiText: string, name: string): string | undefined {
  const stem = failedImdiFileStem(name);
  try {
    for (;;) {
      const file = path.join(processFacts.tempDir(), `failed-imdi-${stem}-${randomPart()}.imdi`);
      // The name is claimed first, so that no other file of that name is written over.
      try {
        fs.closeSync(fs.openSync(file, "wx"));
      } catch (error) {
        if (errorCode(error) === "EEXIST") continue;
        throw error;
      }
      fs.writeFileSync(file, imdiText);
      console.log(`[ImdiValidation] Failed IMDI saved to: ${file}`);
      return file;
    }
  } catch (error) {
    console.error("[ImdiValidation] Could not save failed IMDI:", error);
    return undefined;
  }
}

/**
 * Resolves when the text passes the schema of the archive configuration in force; otherwise
 * fails with the validator's errors, each shown with its lines, and says where the text was kept.
 */
export async function validateImdiOrThrow(
  imdiText: string,
  name: string,
  validator: ImdiValidationService,
): Promise<void> {
  const schema = getArchiveSettings().imdiSchema || undefined;
  const result = await validator.validateImdiAsync(imdiText, schema);
  if (result.valid) return;
  const lines = imdiText.split(/\r?\n/);
  const errors = result.errors.map((error) => formatImdiValidationError(error, lines));
  const kept = keepFailedImdi(imdiText, name);
  const where = kept === undefined ? "" : `\n\nThe failed IMDI has been saved to:\n${kept}`;
  throw new Error(
    `The IMDI for ${name} did not pass validation using schema: ${schema ?? defaultImdiSchema}.${where}\n${errors.join("\n\n")}`,
  );
}
