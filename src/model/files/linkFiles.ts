import { fs, path } from "../../platform";

// A large recording can stay in the user's media folder while a session or person folder holds
// only a small ".link" file with the recording's path relative to that folder. The link's text
// comes from disk, so it is never trusted to point anywhere but inside the media folder.

export const kLinkFileExtension = ".link";

type PathApi = Pick<typeof path, "join" | "relative" | "isAbsolute" | "basename" | "resolve">;

/** Whether the candidate lies inside the folder (not the folder itself), lexically. */
export function isInsideFolder(
  folder: string,
  candidate: string,
  pathApi: PathApi = path,
): boolean {
  if (folder.trim() === "") return false;
  const relative = pathApi.relative(pathApi.resolve(folder), pathApi.resolve(candidate));
  return (
    relative !== "" &&
    relative !== ".." &&
    !relative.startsWith("../") &&
    !relative.startsWith("..\\") &&
    !pathApi.isAbsolute(relative)
  );
}

/** The text a link file holds for a media file: its path relative to the media folder. */
export function linkFileContentFor(
  mediaFilePath: string,
  mediaFolder: string,
  pathApi: PathApi = path,
): string {
  if (!isInsideFolder(mediaFolder, mediaFilePath, pathApi)) {
    throw new Error(
      `CreateLinkFile called for "${mediaFilePath}", which is not inside the MediaFolder "${mediaFolder}".`,
    );
  }
  return pathApi.relative(mediaFolder, mediaFilePath);
}

/** Where the link file of a media file goes in a session or person folder. */
export function linkFilePathFor(
  folderDirectory: string,
  mediaFilePath: string,
  pathApi: PathApi = path,
): string {
  return `${folderDirectory}/${pathApi.basename(mediaFilePath)}${kLinkFileExtension}`;
}

/**
 * Writes the ".link" file for a media file inside the media folder and gives its path. The
 * caller makes the file object for it (its metadata is "{media base name}.meta" beside it).
 */
export function writeLinkFile(
  mediaFilePath: string,
  mediaFolder: string,
  folderDirectory: string,
): string {
  if (mediaFolder.trim() === "") {
    throw new Error("CreateLinkFile called but there is no known MediaFolder");
  }
  if (!fs.existsSync(mediaFolder)) {
    throw new Error(`CreateLinkFile called but the MediaFolder "${mediaFolder}" does not exist.`);
  }
  const content = linkFileContentFor(mediaFilePath, mediaFolder);
  const linkPath = linkFilePathFor(folderDirectory, mediaFilePath);
  fs.writeFileSync(linkPath, content);
  return linkPath;
}

/** The metadata file of a described file or link: without ".link", then ".meta". */
export function metadataPathForDescribedFile(describedFileOrLinkPath: string): string {
  const withoutLink = describedFileOrLinkPath.endsWith(kLinkFileExtension)
    ? describedFileOrLinkPath.slice(0, -kLinkFileExtension.length)
    : describedFileOrLinkPath;
  return `${withoutLink}.meta`;
}

/**
 * The media file a link points at, or undefined for a broken link: no media folder set on this
 * computer, a link file that cannot be read, or a target that lies outside the media folder
 * (for example "../../somewhere"). Nothing may open, copy or read a broken link's target.
 */
export function resolveLinkFileTarget(
  linkFilePath: string,
  mediaFolder: string,
  pathApi: PathApi = path,
): string | undefined {
  if (mediaFolder.trim() === "") return undefined;
  let content: string;
  try {
    content = fs.readFileSync(linkFilePath, "utf8");
  } catch {
    return undefined;
  }
  return resolveLinkText(content, mediaFolder, pathApi);
}

/** The target of a link's text inside the media folder, or undefined when it would leave it. */
export function resolveLinkText(
  content: string,
  mediaFolder: string,
  pathApi: PathApi = path,
): string | undefined {
  if (mediaFolder.trim() === "" || content === "") return undefined;
  const target = pathApi.join(mediaFolder, content);
  return isInsideFolder(mediaFolder, target, pathApi) ? target : undefined;
}

/** The extension without its dot, in lower case; "" when there is none. */
export function getLowerCaseExtension(filePath: string): string {
  const name = filePath.split(/[\\/]/).pop() ?? "";
  const dot = name.lastIndexOf(".");
  return dot <= 0 ? "" : name.slice(dot + 1).toLowerCase();
}
