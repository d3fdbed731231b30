import { fs, path } from "../../platform";
import type { Notifier } from "../../reporting/Notifier";
import { PatientFS } from "../../storage/PatientFS";
import {
  type ParsedVocabularyTranslations,
  parseVocabularyTranslationsText,
  type VocabularyTranslationsData,
} from "./VocabularyTranslationsData";

// Reading "vocabulary-translations.json", and keeping a file that could not be read: years of
// typed translations must never be replaced by an empty file just because one byte went wrong.

export type VocabularyTranslationsFileReading =
  | { kind: "missing" }
  | { kind: "unreadable"; error: unknown }
  | { kind: "read"; data: VocabularyTranslationsData; text: string };

export function readVocabularyTranslationsFile(
  filePath: string,
): VocabularyTranslationsFileReading {
  if (!fs.existsSync(filePath)) return { kind: "missing" };
  let text: string;
  try {
    text = PatientFS.readFileSyncNoNotify(filePath);
  } catch (error) {
    return { kind: "unreadable", error };
  }
  const parsed: ParsedVocabularyTranslations = parseVocabularyTranslationsText(text);
  return parsed.ok
    ? { kind: "read", data: parsed.data, text }
    : { kind: "unreadable", error: parsed.error };
}

function localDate(date: Date): string {
  const twoDigits = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * "vocabulary-translations (could not be read 2026-12-21).json", with " 2", " 3"... after the
 * date when that name is taken. It keeps ".json" so that the user can open it to copy from it.
 */
export function unreadableSetAsideName(filePath: string, today: Date): string {
  const folder = path.dirname(filePath);
  const extension = path.extname(filePath);
  const stem = path.basename(filePath, extension);
  const label = `could not be read ${localDate(today)}`;
  for (let n = 1; ; n++) {
    const candidate = path.join(
      folder,
      `${stem} (${n === 1 ? label : `${label} ${n}`})${extension}`,
    );
    if (!fs.existsSync(candidate)) return candidate;
  }
}

export function unreadableSetAsideWarningText(originalName: string, keptName: string): string {
  return `korvane could not read the file "${originalName}", so it kept it next to the original with the name "${keptName}" and saved the translations in a new "${originalName}".`;
}

/**
 * Moves the unreadable file out of the way before a save would replace it. A failed rename is
 * told to the user and thrown, so that nothing is written over the file.
 */
export function setAsideUnreadableFile(filePath: string, now: Date, notifier: Notifier) {
  if (!fs.existsSync(filePath)) return;
  const keptPath = unreadableSetAsideName(filePath, now);
  PatientFS.renameSyncWithNotifyAndRethrow(filePath, keptPath, notifier);
  notifier.warning(unreadableSetAsideWarningText(path.basename(filePath), path.basename(keptPath)));
}
