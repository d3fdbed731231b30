import { i18n } from "../localization/i18n";

// What the user reads when a file cannot be renamed, whoever tells it: the rename itself, a
// failed renaming for consent, and the toast of a rename failure.

export const renameFailureText = "korvane  was not able to rename that file.";

/** The rename-failure text in the interface language. */
export function translatedRenameFailureText(): string {
  return i18n._({ id: "d8N27i", message: renameFailureText });
}
