/*
 * Gives the wording of file, session, person and project problems as functions, so a message is
 * looked up when it is called for and not when the module loads. A text therefore follows the
 * language active at the call, while a string kept from an earlier call stays in the old one.
 * Functions with a parameter hand it to the lookup under the name that stands in braces in their
 * message.
 */
import { i18n } from "../localization/i18n";

/**
 * The interface texts of the archive checks of files, sessions, people and the project, in the
 * interface language. Subjects, texts and reasons are separate texts: a subject is never glued
 * into a sentence.
 */
export const checkTexts = {
  // ---- subjects
  fileNameSubject: () => i18n._({ id: "s-XOaI", message: "File name" }),
  sessionSubject: () => i18n._({ id: "CqO9qC", message: "Session" }),
  fileFormatSubject: () => i18n._({ id: "Qzvd8q", message: "File format" }),
  fileSubject: () => i18n._({ id: "J2eKUI", message: "File" }),
  projectNameSubject: () => i18n._({ id: "OyIC0Q", message: "Project name" }),

  // ---- metadata files
  sessionUnreadable: () =>
    i18n._({ id: "XszlHq", message: "could not be read, so export leaves this session out." }),
  personUnreadable: () =>
    i18n._({ id: "jcFZj4", message: "could not be read, so export leaves this person out." }),
  couldNotBeRead: () => i18n._({ id: "bvZbE_", message: "could not be read." }),

  // ---- file names
  charactersTheArchiveDoesNotAllow: () =>
    i18n._({ id: "U9c9Jo", message: "has characters that the archive doesn't allow." }),
  // The key in `values` has to match the placeholder in the message; renaming one without the
  // other would leave the name out of the text.
  exportRenamesIt: (exportedName: string) =>
    i18n._({
      id: "RDTgep",
      message: 'Export renames it to "{exportedName}".',
      values: { exportedName },
    }),
  doesNotContainSessionId: (id: string) =>
    i18n._({
      id: "WMSm_h",
      message: 'doesn\'t contain the session ID "{id}".',
      values: { id },
    }),
  charactersNotAllowed: () =>
    i18n._({ id: "aW5ME8", message: "has characters that aren't allowed." }),
  // The message brings its own dot, so "mp3" gives ".mp3 is not allowed." and ".mp3" would show
  // two dots.
  extensionNotAllowed: (extension: string) =>
    i18n._({ id: "RjoId5", message: ".{extension} is not allowed.", values: { extension } }),
  // Takes the length that was found, not the maximum: 120 gives "is too long (120 characters)."
  tooLong: (length: number) =>
    i18n._({ id: "oL18ka", message: "is too long ({length} characters).", values: { length } }),
  noDateStamp: () => i18n._({ id: "WJV2YO", message: "has no date stamp (_YYYYMMDD)." }),
  // The limit comes first, then the actual size, and nothing is rounded here: (2, 2.5) gives "is
  // over 2 GB (2.5 GB)."
  overSizeLimit: (limit: number, n: number) =>
    i18n._({ id: "T-M2bC", message: "is over {limit} GB ({n} GB).", values: { limit, n } }),

  // ---- sessions and people
  noFiles: () => i18n._({ id: "8YzqxL", message: "has no files." }),
  noFilesExportCanInclude: () =>
    i18n._({ id: "RZs2w9", message: "has no files that export can include." }),
  whatExportLeavesOut: () =>
    i18n._({
      id: "wDRwlv",
      message:
        'Export leaves out a file that is missing from this computer and a file whose name ends in ".skip".',
    }),
  noContributors: () => i18n._({ id: "KljN3u", message: "has no contributors." }),
  noContributorWithFullName: () =>
    i18n._({ id: "zv9J96", message: "has no contributor with a full name." }),
  noMatchingPerson: () => i18n._({ id: "ubTLW0", message: "has no matching Person." }),
  noConsentOnRecord: () => i18n._({ id: "HQeRKP", message: "has no consent on record." }),
  howConsentIsRecognised: () =>
    i18n._({
      id: "4N3TL_",
      message: 'korvane recognises a consent file by "Consent" in its file name.',
    }),

  // ---- the project
  isEmpty: () => i18n._({ id: "5ij47S", message: "is empty." }),
};
