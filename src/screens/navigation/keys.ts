// The names by which the open-project screen, its tabs and the problem navigation speak of
// where the user is: the top tabs, the Project tab's sub-tabs and the tabs of a selected file.

/** The top tabs, in their order; a tab's index here is its position. */
export const topTabNames = ["project", "sessions", "people"] as const;
export type TopTabName = (typeof topTabNames)[number];

/** The Project tab's sub-tabs, in their order; which of them show depends on the project. */
export const projectTabNames = [
  "archive",
  "project",
  "grant",
  "languages",
  "translations",
  "location",
  "description-docs",
  "other-docs",
  "imdi",
  "paradisec",
  "korvane",
  "rocrate",
] as const;
export type ProjectTabName = (typeof projectTabNames)[number];

/** The tabs of a session's own metadata file. */
export const sessionFileTabNames = [
  "session",
  "contributors",
  "status",
  "notes",
  "imdi",
  "paradisec",
  "rocrate",
] as const;
/** The tabs of a person's own metadata file. */
export const personFileTabNames = ["person", "contributions", "notes", "imdi", "rocrate"] as const;
/** The tabs of any other file of a folder. */
export const otherFileTabNames = [
  "main",
  "properties",
  "contributors",
  "notes",
  "imdi",
  "access",
] as const;
export type FileTabName =
  | (typeof sessionFileTabNames)[number]
  | (typeof personFileTabNames)[number]
  | (typeof otherFileTabNames)[number];

export function isTopTabName(value: unknown): value is TopTabName {
  return typeof value === "string" && (topTabNames as readonly string[]).includes(value);
}

// The marks by which the problem navigation finds the editor of a field. Every field editor sets
// the field-key attribute on its outermost element; the vocabulary translation rows set the two
// vocabulary attributes.

export const fieldKeyAttribute = "data-field-key";
export const vocabularyFieldAttribute = "data-vocabulary-field";
export const vocabularyValueAttribute = "data-vocabulary-value";
/** The region below a folder's file list, with the selected file's status and tabs. */
export const folderBottomPaneMark = "folder-bottom-pane";

/** The mark of a top tab's panel ("tab-panel-sessions"), set as a class of the panel. */
export function topTabPanelMark(tab: TopTabName): string {
  return `tab-panel-${tab}`;
}
