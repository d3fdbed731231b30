/*
 * Binds a project's two folder collections, sessions and persons, to the shared ComponentTab.
 * Neither component keeps state of its own: columns, widths, texts and buttons are passed down,
 * and the folders come from the project. Adding a folder follows a fixed order: the selected
 * folder is saved, then the project makes the new one, and a failure there goes to the project's
 * notifier. The people tab also hands down a file list button that acts on the file given to its
 * callbacks.
 */
import { Button } from "../../controls";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { Project } from "../../model/project/Project";
import type { AuthorityLists } from "../../model/vocabularies/AuthorityLists";
import type { FileListExtraButton } from "../files/FileList";
import type { LocalStorageLike } from "./ColumnWidthManager";
import { ComponentTab } from "./ComponentTab";
import { saveOutgoingFolder } from "./folderSelection";

// The Sessions and People top tabs of the open-project screen: one folder tab each, told which
// folders, columns and buttons it has.

export interface FolderTabProps {
  project: Project;
  authorityLists: AuthorityLists;
  /** Where the split and the column widths are kept; the window's local storage by default. */
  storage?: LocalStorageLike;
}

/**
 * Columns and widths pair by position, so "title", third here, takes the third width, 150. Adding,
 * removing or moving a key needs the same change in the widths.
 */
export const sessionColumns = ["checked", "id", "title", "status", "date"] as const;
export const sessionColumnWidths = [30, 60, 150, 60, 90] as const;
export const peopleColumns = ["checked", "displayName", "hasConsent"] as const;
export const peopleColumnWidths = [30, 200, 100] as const;

export function SessionsTab({ project, authorityLists, storage }: FolderTabProps) {
  // The texts below are looked up while rendering, so they follow a change of language only when
  // this component renders again.
  useInterfaceLanguage();
  const folders = project.sessions;
  const addSession = () => {
    // The session being left is saved first, as when the user selects another one.
    saveOutgoingFolder(folders);
    try {
      project.addSession();
    } catch (error) {
      project.services.notifier.exception(error, "korvane could not make a new session.");
      // Without a new session there is nothing for a search to hide, so the search stays as the
      // user left it.
      return;
    }
    // A search that would hide the new session ends, and the box empties with it.
    if (folders.filteredItems !== undefined) folders.filter("");
  };
  return (
    <ComponentTab
      nameForPersistingUsersTableConfiguration="sessions"
      project={project}
      folders={folders}
      folderTypeStyleClass="sessions"
      columns={sessionColumns}
      columnWidths={sessionColumnWidths}
      authorityLists={authorityLists}
      storage={storage}
      texts={{
        listLabel: i18n._({ id: "4cEClj", message: "Sessions" }),
        emptyListHint: i18n._({
          id: "ocbtqx",
          message: "Add the first session with New Session below.",
        }),
        noSelectionTitle: i18n._({ id: "xjln2U", message: "No session selected" }),
        noSelectionHint: i18n._({
          id: "a1dGA-",
          message: "Select a session on the left, or add one with New Session.",
        }),
      }}
      folderListButtons={
        <Button id="newSession" testId="new-session-button" onPress={addSession}>
          {i18n._({ id: "HEx9te", message: "New Session" })}
        </Button>
      }
    />
  );
}

export function PeopleTab({ project, authorityLists, storage }: FolderTabProps) {
  useInterfaceLanguage();
  const folders = project.persons;
  const addPerson = () => {
    // This saves whatever is selected at the moment of the call, so it has to come before anything
    // that could move the selection. It catches its own errors, so a failed save does not stop the
    // new person from being added.
    saveOutgoingFolder(folders);
    try {
      project.addPerson();
    } catch (error) {
      project.services.notifier.exception(error, "korvane could not make a new person.");
    }
  };
  return (
    <ComponentTab
      nameForPersistingUsersTableConfiguration="people"
      project={project}
      folders={folders}
      folderTypeStyleClass="people"
      columns={peopleColumns}
      columnWidths={peopleColumnWidths}
      authorityLists={authorityLists}
      storage={storage}
      texts={{
        listLabel: i18n._({ id: "1wdjme", message: "People" }),
        emptyListHint: i18n._({
          id: "ImhucZ",
          message: "Add the first person with New Person below.",
        }),
        noSelectionTitle: i18n._({ id: "lOzCxL", message: "No person selected" }),
        noSelectionHint: i18n._({
          id: "0ZxH8z",
          message: "Select a person on the left, or add one with New Person.",
        }),
      }}
      folderListButtons={
        <Button testId="new-person-button" onPress={addPerson}>
          {i18n._({ id: "hudZ_8", message: "New Person" })}
        </Button>
      }
      fileListButtons={[renameForConsentButton()]}
    />
  );
}

/** Renames the selected file after the person, with "_Consent", so that it counts as consent. */
export function renameForConsentButton(): FileListExtraButton {
  return {
    label: i18n._({ id: "2KJ0l6", message: "Rename for Consent" }),
    // With no file selected the optional chain gives undefined, which becomes false, so the button
    // is disabled.
    enabled: (file) => file?.canRenameForConsent ?? false,
    onClick: (file) => {
      // The callback's type allows no file, so the check is repeated here and does not lean on the
      // button being disabled.
      if (!file) return;
      try {
        file.renameForConsent();
      } catch (error) {
        // The button is built without a project, so the error is reported through the file's own
        // notifier.
        file.notifier.exception(error);
      }
    },
  };
}
