/*
 * Keeps each message behind a function, so that the i18n._ lookup runs when the text is needed; a
 * string computed while the module loads would stay in the language active at that moment.
 */
import { i18n } from "../../localization/i18n";

/** The interface texts of folders, in the interface language. */
export const folderTexts = {
  cannotAddThatType: () => i18n._({ id: "oBVNSh", message: "Cannot add files of that type" }),
  alreadyAFileNamed: () =>
    i18n._({ id: "TbZvl0", message: "There is already a file here with the name" }),
  waitForCopies: () =>
    i18n._({
      id: "rpwylZ",
      message: "Please wait until all files are finished copying into this folder",
    }),
  // The names in braces are placeholders in an ordinary string, not template expressions. They are
  // filled from values, so its keys must match them exactly, in translations too.
  folderNameTaken: (oldFolderName: string, newFolderName: string) =>
    i18n._({
      id: "nI2X-v",
      message:
        'korvane tried to rename the folder "{oldFolderName}" to "{newFolderName}", but there is already a folder with that name.',
      values: { oldFolderName, newFolderName },
    }),
  couldNotRenameDirectory: () =>
    i18n._({ id: "ubRSB_", message: "korvane could not rename the directory." }),
  couldNotRenameAFile: () =>
    i18n._({
      id: "HISg6L",
      message: "korvane was not able to rename one of the files in the folder.",
    }),
  couldNotRenameFolder: () =>
    i18n._({ id: "csWE61", message: "korvane was not able to rename the folder." }),
  couldNotTrash: () =>
    i18n._({ id: "uJc_Fr", message: "korvane was not able to put this file in the trash" }),
};
