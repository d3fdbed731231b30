import sanitizePortably from "sanitize-filename";
import { i18n } from "../../localization/i18n";
import { kLinkFileExtension } from "../../model/files/linkFiles";
import { fileNameUnderArchiveRules } from "../../model/project/ProjectValidation";
import { fs, path } from "../../platform";

// The parts of a file name that the Rename File dialog keeps fixed (the folder's name in front,
// the extension behind) and the part the user edits, and the checks of the name that results.

export interface FileNameParts {
  /** The folder's name, whether or not the file's name starts with it. */
  prefix: string;
  /** The editable middle; always starts with "_". */
  core: string;
  /** The extension, with ".link" after it for a link file. */
  suffix: string;
  /** The extension alone. */
  suffixWithNoLink: string;
}

// The first "." with letters or digits after it that end the name or come before a "?" or "#".
const extensionPattern = /\.[A-Za-z0-9]+(?:[?#]|$)/;

export function splitFileName(fileName: string, prefix: string): FileNameParts {
  const isLink = fileName.endsWith(kLinkFileExtension);
  const name = isLink ? fileName.slice(0, -kLinkFileExtension.length) : fileName;
  const match = extensionPattern.exec(name);
  const suffixWithNoLink = match ? match[0] : "";
  const suffix = isLink ? `${suffixWithNoLink}${kLinkFileExtension}` : suffixWithNoLink;
  let middle =
    prefix !== "" && fileName.startsWith(prefix) ? fileName.slice(prefix.length) : fileName;
  middle = middle.slice(0, Math.max(0, middle.length - suffix.length));
  return { prefix, core: `_${middle}`.replaceAll("__", "_"), suffix, suffixWithNoLink };
}

/** The new name without its suffix: what the rename is given. */
export function newNameWithoutSuffix(parts: FileNameParts): string {
  return `${parts.prefix}${parts.core.replace(/_+$/, "")}`;
}

export function newFileName(parts: FileNameParts): string {
  return `${newNameWithoutSuffix(parts)}${parts.suffix}`;
}

/** The first rule the new name breaks, as the message under the name; "" when none. */
export function renameProblem(
  parts: FileNameParts,
  newPath: string,
  pathAtOpening: string,
): string {
  const probe = `${parts.prefix}.txt`;
  if (fileNameUnderArchiveRules(probe) !== probe) {
    return i18n._({
      id: "KKNtLo",
      message:
        '"{prefix}" has one or more characters that are not allowed. To fix this, first fix the name of this folder.',
      values: { prefix: parts.prefix },
    });
  }
  const name = newFileName(parts);
  if (fileNameUnderArchiveRules(name) !== name) {
    return i18n._({
      id: "uHqv9J",
      message: "Please remove characters that not allowed by the Archive Settings.",
    });
  }
  if (sanitizePortably(name) !== name) {
    return i18n._({ id: "K8Nk-A", message: "Some operating systems would not allow that name." });
  }
  if (newPath !== pathAtOpening && fs.existsSync(newPath)) {
    return i18n._({
      id: "lU6CrS",
      message: "A file with the same name already exists at that location.",
    });
  }
  return "";
}

/** Where the file goes: the new name beside where it is now. */
export function newPathOf(parts: FileNameParts, pathAtOpening: string): string {
  return path.join(path.dirname(pathAtOpening), newFileName(parts));
}
