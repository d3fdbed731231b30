// Which files the person form takes as a picture: by extension, in any letter case.

export const acceptedPictureExtensions: readonly string[] = [
  ".png",
  ".jpg",
  ".jpeg",
  ".gif",
  ".bmp",
  ".webp",
];

/** The text from the last "." of the path's name, lower-cased; "" when the name has none. */
function extensionOf(filePath: string): string {
  const name = filePath.split(/[\\/]/).pop() ?? "";
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot).toLowerCase();
}

export function isAcceptedPicturePath(filePath: string): boolean {
  return acceptedPictureExtensions.includes(extensionOf(filePath));
}

/** The first path that names a picture, if any. */
export function firstAcceptedPicture(paths: readonly string[]): string | undefined {
  return paths.find(isAcceptedPicturePath);
}
