import { fileNameRulesInForce } from "../model/fields/archiveSettings";
import type { File } from "../model/files/File";
import type { Session } from "../model/project/Session";
import { path } from "../platform";
import type { EnabledCheck } from "./checkSettings";
import { checkTexts } from "./checkTexts";
import { exportFileNamesOf, fileNameFacts } from "./korvaneChecksFileFacts";
import type { CheckRun } from "./korvaneChecksRun";
import { makeProblemWording, type ProblemTarget, type ProblemWording } from "./Problem";

// The checks of file names: whether the archive's file-name rule would change a file's name
// (every folder), and the six tests an archive may set for the files of a readable session,
// which judge the name export gives each file (so that they predict what the archive receives):
// the session id in it, its characters, its extension, its length, a date stamp, and the size of
// the file.

const tag = "[korvaneChecks]";

/** The gigabyte of the size the file list shows (`formatFileSize`): 1024³ bytes. */
export const bytesPerGigabyte = 1024 ** 3;

// ---- fileNameNotAllowed (every file of a session or person but its own metadata file)

/**
 * fileNameNotAllowed: the base name of the file's actual path, made safe by the archive's
 * file-name rule, differs from it.
 */
export function checkFileNameAllowed(run: CheckRun, file: File, target: () => ProblemTarget) {
  if (!run.isEnabled("fileNameNotAllowed")) return;
  const facts = fileNameFacts(file);
  const safe = facts.safeName(fileNameRulesInForce());
  if (safe === path.basename(facts.actualPath)) return;
  run.report("fileNameNotAllowed", () => ({
    wording: makeProblemWording(
      checkTexts.fileNameSubject(),
      checkTexts.charactersTheArchiveDoesNotAllow(),
      checkTexts.exportRenamesIt(safe),
    ),
    target: target(),
  }));
}

// ---- the settings of the six checks, read once per settings record

interface FileNameSettings {
  containsSessionId?: { exceptSessions: ReadonlySet<string> };
  /** undefined while the check is off or its pattern does not compile. */
  characters?: { pattern: RegExp };
  extension?: { media: ReadonlySet<string>; written: ReadonlySet<string> };
  length?: { maxLength: number };
  dateStamp?: { exceptSessions: ReadonlySet<string>; media: boolean; written: boolean };
  size?: { limits: readonly number[] };
}

// The archive settings are replaced whole when a configuration loads, so each check's settings
// record stands for its settings until then; what is made of it (compiled pattern, sets) is kept
// with it.
const readSettings = new WeakMap<EnabledCheck, unknown>();

function readOnce<T>(settings: EnabledCheck, read: (settings: EnabledCheck) => T): T {
  if (readSettings.has(settings)) return readSettings.get(settings) as T;
  const value = read(settings);
  readSettings.set(settings, value);
  return value;
}

function stringList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item) => typeof item === "string") : [];
}

/**
 * The setting compiled as a regular expression without flags; undefined, told once per settings
 * record, when it does not compile (validation should have kept such a check off).
 */
export function compiledPattern(settings: EnabledCheck, checkId: string): RegExp | undefined {
  return readOnce(settings, (record) => {
    try {
      return new RegExp(String(record.pattern));
    } catch (error) {
      console.error(
        `${tag} The pattern of "${checkId}" does not compile, so korvane leaves that test out:`,
        error,
      );
      return undefined;
    }
  });
}

function lowerCaseSet(value: unknown): Set<string> {
  return new Set(stringList(value).map((item) => item.toLowerCase()));
}

function fileNameSettings(run: CheckRun): FileNameSettings | undefined {
  const containsSessionId = run.settingsOf("fileNameContainsSessionId");
  const characters = run.settingsOf("fileNameCharacters");
  const extension = run.settingsOf("fileExtension");
  const length = run.settingsOf("fileNameLength");
  const dateStamp = run.settingsOf("fileNameDateStamp");
  const size = run.settingsOf("fileSize");
  if (!containsSessionId && !characters && !extension && !length && !dateStamp && !size) {
    return undefined;
  }
  const settings: FileNameSettings = {};
  if (containsSessionId) {
    settings.containsSessionId = readOnce(containsSessionId, (record) => ({
      exceptSessions: new Set(stringList(record.exceptSessions)),
    }));
  }
  if (characters) {
    const pattern = compiledPattern(characters, "fileNameCharacters");
    if (pattern) settings.characters = { pattern };
  }
  if (extension) {
    settings.extension = readOnce(extension, (record) => ({
      media: lowerCaseSet(record.mediaExtensions),
      written: lowerCaseSet(record.writtenExtensions),
    }));
  }
  if (length) settings.length = { maxLength: Number(length.maxLength) };
  if (dateStamp) {
    settings.dateStamp = readOnce(dateStamp, (record) => {
      const kinds = stringList(record.appliesTo);
      return {
        exceptSessions: new Set(stringList(record.exceptSessions)),
        media: kinds.includes("media"),
        written: kinds.includes("written"),
      };
    });
  }
  if (size) {
    settings.size = readOnce(size, (record) => ({
      limits: Array.isArray(record.limitsInGigabytes)
        ? record.limitsInGigabytes.filter((limit): limit is number => typeof limit === "number")
        : [],
    }));
  }
  return settings;
}

// ---- the names

/** The session id as the file-name checks look for it: blanks turned into "_", then trimmed. */
export function sessionIdForFileNames(session: Session): string {
  return session.id.replaceAll(" ", "_").trim();
}

/** The part of a name before its first "." (all of it without one). */
function stemOf(name: string): string {
  const dot = name.indexOf(".");
  return dot < 0 ? name : name.slice(0, dot);
}

/** The part after the last ".", in lower case; "" without one. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

const dateStampPattern = /_[0-9]{8}\./;

/**
 * The size test: the highest limit (in gigabytes) that the file's size reaches, with the size in
 * whole gigabytes rounded as the file list shows it; undefined below every limit.
 */
export function sizeOverLimits(
  bytes: number,
  limits: readonly number[],
): { limit: number; gigabytes: number } | undefined {
  let limit: number | undefined;
  for (const candidate of limits) {
    if (bytes >= candidate * bytesPerGigabyte && (limit === undefined || candidate > limit)) {
      limit = candidate;
    }
  }
  if (limit === undefined) return undefined;
  return { limit, gigabytes: Math.round(bytes / bytesPerGigabyte) };
}

/** A failed test counts only for a file that export includes; its wording is made once a run. */
function reportFailed(
  run: CheckRun,
  checkId: string,
  file: File,
  target: FolderTarget,
  wordingKey: string,
  wording: () => ProblemWording,
  fieldKey?: string,
) {
  if (!run.exportIncludes(file)) return;
  run.report(checkId, () => ({
    wording: run.wording(wordingKey, wording),
    target: fileTarget(target, file, fieldKey),
  }));
}

/**
 * The six file-name checks of a readable session, for each of its files (as the session lists
 * them) but the session file, in this order: session id, characters, extension, length, date
 * stamp, size. Returns at once when none is enabled.
 */
export function checkFileNamesOfSession(
  run: CheckRun,
  session: Session,
  files: readonly File[],
  where: FolderTarget,
) {
  const settings = fileNameSettings(run);
  if (settings === undefined) return;
  const sessionId = sessionIdForFileNames(session);
  const exportNames = exportFileNamesOf(session, files);
  const { containsSessionId, characters, extension: allowed, length, dateStamp, size } = settings;
  const fileNameSubject = checkTexts.fileNameSubject;
  for (const file of files) {
    if (file === session.metadataFile) continue;
    const name = exportNames.get(file) ?? file.getNameToUseWhenExportingUsingTheActualFile();
    const stem = stemOf(name);

    if (
      containsSessionId &&
      !containsSessionId.exceptSessions.has(sessionId) &&
      !name.includes(sessionId)
    ) {
      reportFailed(run, "fileNameContainsSessionId", file, where, `id|${sessionId}`, () =>
        makeProblemWording(fileNameSubject(), checkTexts.doesNotContainSessionId(sessionId)),
      );
    }
    if (characters && !characters.pattern.test(stem)) {
      reportFailed(run, "fileNameCharacters", file, where, "characters", () =>
        makeProblemWording(fileNameSubject(), checkTexts.charactersNotAllowed()),
      );
    }
    if (allowed) {
      const extension = extensionOf(name);
      if (
        extension !== "" &&
        !(fileNameFacts(file).isMedia ? allowed.media : allowed.written).has(extension)
      ) {
        reportFailed(run, "fileExtension", file, where, `extension|${extension}`, () =>
          makeProblemWording(
            checkTexts.fileFormatSubject(),
            checkTexts.extensionNotAllowed(extension),
          ),
        );
      }
    }
    if (length && stem.length > length.maxLength) {
      reportFailed(run, "fileNameLength", file, where, `length|${stem.length}`, () =>
        makeProblemWording(fileNameSubject(), checkTexts.tooLong(stem.length)),
      );
    }
    if (
      dateStamp &&
      !dateStamp.exceptSessions.has(sessionId) &&
      (fileNameFacts(file).isMedia ? dateStamp.media : dateStamp.written) &&
      !dateStampPattern.test(name)
    ) {
      reportFailed(run, "fileNameDateStamp", file, where, "dateStamp", () =>
        makeProblemWording(fileNameSubject(), checkTexts.noDateStamp()),
      );
    }
    if (size) {
      const over = sizeOverLimits(file.actualFileAtLoad?.size ?? 0, size.limits);
      if (over) {
        reportFailed(
          run,
          "fileSize",
          file,
          where,
          `size|${over.limit}|${over.gigabytes}`,
          () =>
            makeProblemWording(
              checkTexts.fileSubject(),
              checkTexts.overSizeLimit(over.limit, over.gigabytes),
            ),
          "size",
        );
      }
    }
  }
}

/** The folder a problem lies in: a session or a person, by its id. */
export interface FolderTarget {
  folderType: "session" | "person";
  folderId: string;
}

/** The target of a file of a folder: its folder, and the file by its "filename". */
export function fileTarget(folder: FolderTarget, file: File, fieldKey?: string): ProblemTarget {
  const target: ProblemTarget = {
    folderType: folder.folderType,
    folderId: folder.folderId,
    fileName: file.properties.getTextStringOrEmpty("filename"),
  };
  if (fieldKey !== undefined) target.fieldKey = fieldKey;
  return target;
}
