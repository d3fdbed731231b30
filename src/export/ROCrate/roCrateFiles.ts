import type { File } from "../../model/files/File";
import type { Folder } from "../../model/project/Folder";
import type { Session } from "../../model/project/Session";
import { getFileTypeInfo, getMimeType } from "../../model/vocabularies/fileTypes";
import { type FileStats, fs, path } from "../../platform";
import { getFileStatus } from "../../problems/status/fileStatus";
import type { RoCrateBuild } from "./RoCrateBuild";
import { fileLicenseKey } from "./RoCrateLicense";
import { encodeIdSegment } from "./roCrateIds";
import { addReference, hasType, type RoCrateEntity, reference } from "./roCrateTypes";

// The File entities of a folder: one for each file that is on this computer, with its size,
// dates, media type and licence. A file that is not there is left out with a warning; any other
// failure to read the disk ends the build.

const mediaTypeByFileType: Record<string, string> = {
  Video: "VideoObject",
  Audio: "AudioObject",
  Image: "ImageObject",
};
const imageExtensions = new Set(["jpg", "jpeg", "png", "gif", "bmp", "tiff"]);
const audioExtensions = new Set(["mp3", "wav", "m4a", "aac", "flac"]);
// The program's own metadata files are XML, though no registry knows their extensions.
const xmlExtensions = new Set(["oprj", "session", "person", "meta", "eaf"]);

function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : "";
}

export function fileEntityTypes(name: string): string | string[] {
  const extension = extensionOf(name);
  const fromTable = mediaTypeByFileType[getFileTypeInfo(name)?.type ?? ""];
  const mediaType =
    fromTable ??
    (imageExtensions.has(extension)
      ? "ImageObject"
      : audioExtensions.has(extension)
        ? "AudioObject"
        : undefined);
  return mediaType ? ["File", mediaType] : "File";
}

export function encodingFormatOf(name: string): string {
  const extension = extensionOf(name);
  return (
    getMimeType(extension) ??
    (xmlExtensions.has(extension) ? "application/xml" : "application/octet-stream")
  );
}

function statOrUndefined(actualPath: string): FileStats | undefined {
  if (actualPath === "") return undefined;
  try {
    return fs.statSync(actualPath);
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (code === "ENOENT" || code === "ENOTDIR") return undefined;
    throw error;
  }
}

function creationTime(stats: FileStats): string {
  // Some file systems keep no creation time; the last change is the best that is known.
  const ms = stats.birthtimeMs > 0 ? stats.birthtimeMs : stats.mtimeMs;
  return new Date(ms).toISOString();
}

/** How the files of a folder are tied to the entity that lists them. */
export type FileListing =
  /** The project folder or a session built alone: "hasPart" and "isPartOf". */
  | { kind: "container"; entity: RoCrateEntity }
  /** A session of the project's crate: its directory dataset links them later. */
  | { kind: "session" }
  /** A person: "image" or "subjectOf" of the Person, and "about" the Person. */
  | { kind: "person"; entity: RoCrateEntity };

export interface DescribeFilesOptions {
  /** The identifier of a file from its encoded name. */
  idOf: (encodedName: string) => string;
  listing: FileListing;
  /** Whether the licences of the project's access values apply (not to contributors' files). */
  withProject: boolean;
  /** The licence of the entity that lists the files, which they take when they have none. */
  listingLicenseId?: string;
  /** Told of each file described, with its entity. */
  onDescribed?: (file: File, entity: RoCrateEntity) => void;
}

function applyFileLicense(
  build: RoCrateBuild,
  file: File,
  folder: Folder,
  entity: RoCrateEntity,
  options: DescribeFilesOptions,
) {
  const project = options.withProject ? build.project : undefined;
  const license = build.license;
  if (folder.folderType !== "session") {
    const id = project ? license.ensureDocumentAccessLicense(file, project) : undefined;
    if (id !== undefined) {
      entity.license = reference(id);
      return;
    }
  } else {
    license.ensureFileLicense(file, folder as Session, project);
    const stored = license.getFileLicense(fileLicenseKey(file));
    if (stored !== undefined) {
      entity.license = reference(stored);
      return;
    }
  }
  const stored = license.getFileLicense(fileLicenseKey(file)) ?? options.listingLicenseId;
  if (stored !== undefined) entity.license = reference(stored);
}

/** The File entities of the folder's files, linked as the listing says. */
export function describeFiles(
  build: RoCrateBuild,
  folder: Folder,
  files: readonly File[],
  options: DescribeFilesOptions,
): RoCrateEntity[] {
  const entities: RoCrateEntity[] = [];
  const listing = options.listing;
  if (listing.kind === "container" && files.length > 0) listing.entity.hasPart = [];
  const listed = new Set<string>();
  for (const file of files) {
    const actualPath = file.getActualFilePath();
    const name =
      actualPath === ""
        ? file.getNameToUseWhenExportingUsingTheActualFile()
        : path.basename(actualPath);
    // The crate and its preview, written into the project folder, and files kept out of export.
    if (name.startsWith("ro-crate") || name.endsWith(".skip")) continue;
    const stats = statOrUndefined(actualPath);
    if (stats === undefined) {
      build.warnings.collectOrShowWarning(
        `${file.getNameToUseWhenExportingUsingTheActualFile()}: ${getFileStatus(file).info}`,
      );
      continue;
    }
    const entity: RoCrateEntity = {
      "@id": options.idOf(encodeIdSegment(name)),
      "@type": fileEntityTypes(name),
      contentSize: stats.size,
      dateCreated: creationTime(stats),
    };
    const modified = file.getModifiedDate();
    if (modified !== undefined) entity.dateModified = modified.toISOString();
    entity.encodingFormat = encodingFormatOf(name);
    entity.name = name;
    applyFileLicense(build, file, folder, entity, options);
    if (listing.kind === "container") {
      if (!listed.has(entity["@id"])) {
        listed.add(entity["@id"]);
        (listing.entity.hasPart as unknown[]).push(reference(entity["@id"]));
      }
      entity.isPartOf = reference(listing.entity["@id"]);
    } else if (listing.kind === "person") {
      addReference(
        listing.entity,
        hasType(entity, "ImageObject") ? "image" : "subjectOf",
        entity["@id"],
      );
      entity.about = reference(listing.entity["@id"]);
    }
    options.onDescribed?.(file, entity);
    entities.push(entity);
  }
  return entities;
}
