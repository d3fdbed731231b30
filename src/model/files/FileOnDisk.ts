import { fileTypeIconPath } from "../../model/vocabularies/fileTypes";
import { fs, path } from "../../platform";
import type { File } from "./File";
import { fileCloudServices, mediaFolderOf } from "./FileServices";
import { kLinkFileExtension, resolveLinkFileTarget } from "./linkFiles";
import {
  kMediaStatsCacheKey,
  type MediaFileIdentity,
  type MediaStats,
  makeMediaStatsCacheText,
  readMediaStatsCache,
} from "./mediaStatsCache";

// The actual file that a File describes: the media file a link points at (never one outside the
// media folder), its names for exporting, its size and modification time, the media stats cached
// for it, and whether a cloud service holds it online only.

export function withoutLinkExtension(name: string): string {
  return name.endsWith(kLinkFileExtension) ? name.slice(0, -kLinkFileExtension.length) : name;
}

/** The target of a link file inside the media folder; undefined for a broken link. */
export function linkTarget(file: File): string | undefined {
  return resolveLinkFileTarget(file.describedFileOrLinkFilePath, mediaFolderOf(file.services));
}

/**
 * For a link file the media file it points at inside the media folder, or "" for a broken
 * link (so that nothing opens or copies a file outside the media folder); else the described
 * file.
 */
export function getActualFilePath(file: File): string {
  if (!file.isLinkFile) return file.describedFileOrLinkFilePath;
  return linkTarget(file) ?? "";
}

export function getActualFileExists(file: File): boolean {
  if (file.isDeletedLinkFile) return false;
  const actual = file.getActualFilePath();
  return actual !== "" && fs.existsSync(actual);
}

export function getRelativePathForExportingTheActualFile(file: File): string {
  const folderPath = path.dirname(file.describedFileOrLinkFilePath);
  const folder = folderPath.includes("ConsentBundle")
    ? "ConsentDocuments"
    : path.basename(folderPath);
  return `${folder}/${file.getNameToUseWhenExportingUsingTheActualFile()}`;
}

export function getModifiedDate(file: File): Date | undefined {
  const field = file.properties.getTextFieldOrUndefined("modifiedDate");
  if (!field) return undefined;
  const date = new Date(field.text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export function actualFileStats(file: File): { size: number; mtimeMs: number } | undefined {
  const actual = file.getActualFilePath();
  if (actual === "") return undefined;
  try {
    return fs.statSync(actual);
  } catch {
    return undefined;
  }
}

export function getCachedMediaStats(file: File): MediaStats | undefined {
  return readMediaStatsCache(file.getTextProperty(kMediaStatsCacheKey, ""), {
    sizeBytes: file.getSizeInBytes(),
    mtimeMs: file.getMtimeMs(),
  });
}

export function setCachedMediaStats(file: File, stats: MediaStats, identity: MediaFileIdentity) {
  const isNew = !file.properties.getHasValue(kMediaStatsCacheKey);
  file.addTextProperty(kMediaStatsCacheKey, makeMediaStatsCacheText(stats, identity));
  if (isNew) file.noteUnobservedChange();
}

export function getIconPath(file: File): string {
  return fileTypeIconPath(file.type);
}

// ---- cloud status

export function updateCloudStatus(file: File) {
  const actual = file.getActualFilePath();
  const status = actual === "" ? "unknown" : fileCloudServices().getCloudFileStatus(actual);
  file.cloudStatus = status;
  if (status === "hydrating") {
    file.hydratingSinceMs ??= Date.now();
    fileCloudServices().watchHydration(file);
  } else {
    file.hydratingSinceMs = undefined;
  }
}

/** Pins (downloads) or unpins the actual file, then looks at its status again. */
export async function setPinned(file: File, pinned: boolean) {
  const actual = file.getActualFilePath();
  if (actual === "") throw new Error(`${file.describedFileOrLinkFilePath} is a broken link.`);
  await fileCloudServices().setPinned(actual, pinned);
  file.updateCloudStatus();
}
