/*
 * Gives the messages and labels that the project's operations show, each looked up in the
 * translation catalog by its id. The entries are functions, so the lookup happens at each call and
 * follows the language active then; a string kept from an earlier call does not change with it.
 * Texts with a variable part take it as an argument and pass it on under the name that stands in
 * braces in the message.
 */
import { i18n } from "../../localization/i18n";

/** The interface texts of the project's own operations, in the interface language. */
export const projectTexts = {
  newSession: () => i18n._({ id: "HEx9te", message: "New Session" }),
  newPerson: () => i18n._({ id: "hudZ_8", message: "New Person" }),
  idLabel: () => i18n._({ id: "S0kLOH", message: "ID" }),
  fullNameLabel: () => i18n._({ id: "_4TFrF", message: "Full Name" }),
  sessionKind: () => i18n._({ id: "CqO9qC", message: "Session" }),
  personKind: () => i18n._({ id: "OZdaTZ", message: "Person" }),
  cannotBeEmpty: (fieldNameInUiLanguage: string) =>
    i18n._({
      id: "gXfs83",
      message: "The {fieldNameInUiLanguage} cannot be empty",
      values: { fieldNameInUiLanguage },
    }),
  emptyFileName: () =>
    i18n._({ id: "8gKayk", message: "That name would lead to an empty filename." }),
  // The folder kind goes into the sentence as it comes, so callers pass a text already translated:
  // with sessionKind() and "ETR009" the English message reads: There is already a Session
  // "ETR009".
  alreadyAFolder: (folderKind: string, value: string) =>
    i18n._({
      id: "bMLhoj",
      message: 'There is already a {folderKind} "{value}".',
      values: { folderKind, value },
    }),
  alreadyAPersonWithThatNameOrCode: () =>
    i18n._({ id: "UVaZeY", message: "There is already a Person with that name or code." }),
  errorTitle: () => i18n._({ id: "SlfejT", message: "Error" }),
  // The keys in values must match the names in braces, in the message and in its translations.
  duplicationFailed: (folder: string, error: string) =>
    i18n._({
      id: "jcgfyZ",
      message: "There was an error while duplicating {folder}: {error}",
      values: { folder, error },
    }),
  deleteFailed: () => i18n._({ id: "RQz6k-", message: "Error trying to delete folder." }),
  couldNotDelete: (directory: string) =>
    i18n._({ id: "OmyqwJ", message: "Could not delete {directory}", values: { directory } }),
  unexpectedDeletionError: () =>
    i18n._({ id: "DcF_WM", message: "Unexpected error in deletion promise" }),
  // The noun stays plural whatever the count, so 1 gives "1 Items and all their contents".
  itemsAndContents: (count: number) =>
    i18n._({ id: "YlhFto", message: "{count} Items and all their contents", values: { count } }),
  sampleDataNotSaved: () =>
    i18n._({
      id: "h3NEIo",
      message: "Not saving because directory contains the words 'sample data'",
    }),
  emptyProjectId: () => i18n._({ id: "4LSqj5", message: "The Id for this project is empty." }),
  couldNotReadFolder: (path: string, error: string) =>
    i18n._({
      id: "LuDjaW",
      message: "korvane could not read the folder {path}: {error}",
      values: { path, error },
    }),
  couldNotReadProjectFile: (path: string, error: string) =>
    i18n._({
      id: "6I2W_C",
      message: "korvane could not read the project file {path}: {error}",
      values: { path, error },
    }),
};
