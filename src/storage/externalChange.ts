import { i18n } from "../localization/i18n";
import { type FileStats, forgetFileSnapshot, fs, path, type TextWithStats } from "../platform";
import type { Notifier } from "../reporting/Notifier";
import { PatientFS } from "./PatientFS";
import { maxTemporarySaveAttempts } from "./temporarySaveNames";

// A metadata file can change on disk while it is open here: a sync service brings the version
// edited on another computer, or another program writes it. Such a version is never overwritten:
// it is set aside beside the original under a name that says what happened, and then our text is
// written.

export interface DiskIdentity {
  mtimeMs: number;
  size: number;
}

/** What a metadata file looked like when this run last read or wrote it. */
export interface KnownDiskState {
  lastKnownDiskIdentity?: DiskIdentity;
  lastKnownDiskContent?: string;
}

function identityOf(stats: FileStats): DiskIdentity {
  return { mtimeMs: stats.mtimeMs, size: stats.size };
}

export function readDiskIdentity(filePath: string): DiskIdentity | undefined {
  try {
    return identityOf(fs.statSync(filePath));
  } catch {
    // Gone or not examinable: there is nothing to compare with, which callers handle.
    return undefined;
  }
}

/** Call right after reading or writing the file, with the text read or written. */
export function rememberDiskState(state: KnownDiskState, filePath: string, text: string) {
  state.lastKnownDiskIdentity = readDiskIdentity(filePath);
  state.lastKnownDiskContent = state.lastKnownDiskIdentity ? text : undefined;
}

/** As `rememberDiskState`, with the stats of the very file the text was read from. */
export function rememberReadState(state: KnownDiskState, read: TextWithStats) {
  state.lastKnownDiskIdentity = identityOf(read.stats);
  state.lastKnownDiskContent = read.text;
}

function localDate(date: Date): string {
  const twoDigits = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * The name under which a changed file is kept: "talk.wav (changed on another computer
 * 2026-12-21).meta" for a ".meta" file, "ETR009.session (changed on another computer
 * 2026-12-21).txt" for the others, with " 2", " 3"... after the date when that name is taken.
 */
export function setAsideName(metadataPath: string, today: Date): string {
  const folder = path.dirname(metadataPath);
  const name = path.basename(metadataPath);
  for (let n = 1; ; n++) {
    const candidate = path.join(folder, setAsideFileName(name, localDate(today), n));
    if (!fs.existsSync(candidate)) return candidate;
  }
}

function setAsideFileName(name: string, date: string, n: number): string {
  const isMeta = name.endsWith(".meta");
  const stem = isMeta ? name.slice(0, -".meta".length) : name;
  const ending = isMeta ? ".meta" : ".txt";
  const label = `changed on another computer ${date}`;
  return `${stem} (${n === 1 ? label : `${label} ${n}`})${ending}`;
}

/**
 * The longest name a kept copy of a file of that name is given, counting up to 10000 copies kept
 * on one day (the same allowance as for leftovers of interrupted saves).
 */
export function longestSetAsideName(fileName: string): string {
  return setAsideFileName(fileName, "0000-00-00", maxTemporarySaveAttempts);
}

const setAsideEnding =
  / \(changed on another computer \d{4}-\d{2}-\d{2}(?: [1-9]\d*)?\)\.(?:meta|txt)$/;

/** True for a copy kept by `setAsideExternallyChangedFile`: the user's to look at, not ours to load. */
export function isSetAsideName(nameOrPath: string): boolean {
  return setAsideEnding.test(nameOrPath);
}

export function setAsideWarningText(originalName: string, keptName: string): string {
  return i18n._({
    id: "IWuyP-",
    message:
      'The file "{originalName}" was changed outside of korvane, perhaps by a file-synchronization service such as OneDrive or Dropbox, or on another computer. To avoid losing that change, korvane kept it next to the original with the name "{keptName}".',
    values: { originalName, keptName },
  });
}

/**
 * Run just before writing `textAboutToWrite` over the metadata file. Gives whether to write: a
 * version changed since it was last read or written is first set aside; when that is not
 * possible, nothing may be written.
 */
export function setAsideExternallyChangedFile(
  state: KnownDiskState,
  metadataPath: string,
  textAboutToWrite: string,
  notifier: Notifier,
  now: Date = new Date(),
): boolean {
  const known = state.lastKnownDiskIdentity;
  if (!known) return true;
  // The disk as it is now, not as a listing earlier in this task (or a held one) saw it.
  forgetFileSnapshot();
  const current = readDiskIdentity(metadataPath);
  if (!current) return true;
  if (current.mtimeMs === known.mtimeMs && current.size === known.size) return true;

  let onDisk: string;
  try {
    onDisk = PatientFS.readFileSyncNoNotify(metadataPath);
  } catch (error) {
    console.error(
      `[PatientFS] not saving ${metadataPath}: it changed and could not be read`,
      error,
    );
    notifier.errorWithCause(`Could not write ${metadataPath}`, error);
    return false;
  }
  if (onDisk === state.lastKnownDiskContent || onDisk === textAboutToWrite) {
    state.lastKnownDiskIdentity = current;
    state.lastKnownDiskContent = onDisk;
    return true;
  }

  const keptPath = setAsideName(metadataPath, now);
  try {
    PatientFS.renameSyncWithNotifyAndRethrow(metadataPath, keptPath, notifier);
  } catch (error) {
    console.error(`[PatientFS] not saving ${metadataPath}: could not set it aside`, error);
    return false;
  }
  notifier.warning(setAsideWarningText(path.basename(metadataPath), path.basename(keptPath)));
  return true;
}
