/*
 * Builds the sentences a status report carries as its info. Each entry is a function, so the text
 * is looked up in i18n at the moment of the call and a later language change shows in the next
 * call, though not in a sentence already returned. fileStatusFromFacts picks the entry for its
 * case and passes in paths or names, which fill the placeholders of the same name in the message.
 */
import { i18n } from "../../localization/i18n";

/** The interface texts of a file's status, in the interface language. */
export const fileStatusTexts = {
  couldNotRead: (fileName: string, reason: string) =>
    i18n._({
      id: "PYOgj_",
      message: "korvane could not read {fileName}: {reason}",
      values: { fileName, reason },
    }),
  // Here e is the path of the .link file itself; in missingFromMediaFolder it is the path of the
  // media file the link names.
  linkFileMissing: (e: string) =>
    i18n._({
      id: "18AZFr",
      message: "korvane expected to find a .link file at {e}",
      values: { e },
    }),
  fileNotFound: (path: string) =>
    i18n._({
      id: "RDAH0T",
      message:
        "Could not find this file. Restart korvane to bring it up to date with what is actually on your hard drive. {path}",
      values: { path },
    }),
  onlineOnly: (providerName: string) =>
    i18n._({
      id: "N58ByF",
      message:
        "This file is online-only ({providerName}). Select it to see how to make it available on this device.",
      values: { providerName },
    }),
  /** Stands for the sync service when none is known for the path. */
  cloud: () => i18n._({ id: "XLMJ7O", message: "Cloud" }),
  linkedTo: (p: string) => i18n._({ id: "2xYRYR", message: "Linked to {p}", values: { p } }),
  breaksNamingRules: () =>
    i18n._({
      id: "bzB97K",
      message: "This file does not comply with the file naming rules of the current archive.",
    }),
  // Used when the setting is blank; a folder that is set but not on disk gets mediaFolderNotFound,
  // which can name it.
  noMediaFolderSet: () =>
    i18n._({
      id: "POQVqd",
      message:
        "This is a link, but korvane does not know where to find the Media Folder for this project. See File:Media Folder Settings.",
    }),
  mediaFolderNotFound: (m: string) =>
    i18n._({
      id: "3SXy8m",
      message: "korvane cannot find the Media Folder {m}. See the File:Media Folder Settings.",
      values: { m },
    }),
  missingFromMediaFolder: (m: string, e: string) =>
    i18n._({
      id: "siyp_A",
      message:
        "The file is missing from its expected location in the Media Folder. The Media Folder is set to {m} and this file is supposed to be at {e}",
      values: { m, e },
    }),
  attemptFix: () => i18n._({ id: "FPwXT5", message: "Attempt Fix" }),
  noCompliantName: () =>
    i18n._({
      id: "NgCSuX",
      message:
        "korvane could not make a name for this file that complies with the file naming rules.",
    }),
};
