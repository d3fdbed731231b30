/*
 * Carries out the folder commands on a project's sessions and people, keeping the folders on disk
 * and the project's lists in step. A new folder is made under a free name, loaded as a Session or
 * Person, given its id or name, appended to its list and reported as a usage event; an import
 * stays out of the list until finishFolderImport. A deletion marks the folder, asks for it to be
 * moved to the trash, and then either drops it from the list or clears the mark. List changes run
 * inside runInAction, anew after an await, since a MobX action does not extend past one.
 */
import { runInAction } from "mobx";
import { moveToTrash } from "../../mainProcessClient/moveToTrash";
import { fileNameRulesInForce } from "../../model/fields/archiveSettings";
import { fs, path } from "../../platform";
import { sanitizeFileName } from "../../storage/sanitizeFileName";
import { duplicateFolder } from "./duplicateFolder";
import type { Folder } from "./Folder";
import type { FolderCollection } from "./FolderCollection";
import { Person } from "./Person";
import type { Project } from "./Project";
import type { ProjectServices } from "./ProjectServices";
import { projectTexts } from "./ProjectTexts";
import { reportProjectUsage } from "./ProjectUsage";
import { Session } from "./Session";

// Creating, importing, duplicating and deleting the sessions and people of a project. A folder
// never leaves the disk for good here: deletion goes through the system trash, and a folder is
// dropped from its list only once the trash has taken it.

/** The base name, else the base name with 1, 2, ... appended; the folder is made at once. */
export function getUniqueFolder(parent: string, baseName: string): string {
  // With recursive set, an existing parent is no error and a missing one is created.
  fs.mkdirSync(parent, { recursive: true });
  let candidate = path.join(parent, baseName);
  // Tries New_Session, New_Session1, New_Session2 and so on, and takes the first that is free. A
  // gap is filled: if only the name ending in 1 is missing, that one is used.
  for (let n = 1; fs.existsSync(candidate); n++) candidate = path.join(parent, `${baseName}${n}`);
  // Not recursive on purpose: mkdirSync then throws if the path has come into being since the
  // check, instead of sharing a folder that belongs to something else.
  fs.mkdirSync(candidate);
  return candidate;
}

/**
 * The name text is made fit for a file name under the rules in force before any number is added,
 * so the folder name can differ from the text.
 */
function newSessionFolder(project: Project): string {
  return getUniqueFolder(
    path.join(project.directory, "Sessions"),
    sanitizeFileName(projectTexts.newSession(), fileNameRulesInForce()),
  );
}

function newPersonFolder(project: Project): string {
  return getUniqueFolder(
    path.join(project.directory, "People"),
    sanitizeFileName(projectTexts.newPerson(), fileNameRulesInForce()),
  );
}

/**
 * Hands over the project's callback for id changes, through which a person's new id reaches the
 * sessions that refer to it.
 */
function loadPerson(project: Project, directory: string): Person {
  return Person.fromDirectory(
    directory,
    project.customVocabularies,
    project.services,
    project.updateSessionReferencesToPersonWhenIdChanges,
    project.languageFinder,
  );
}

/**
 * Name and previousId must be set together. With previousId left at its former value, the next
 * check for a changed id would take the first name for a change and look for references to
 * rewrite.
 */
function setPersonName(person: Person, name: string) {
  runInAction(() => person.properties.setText("name", name));
  // A new person has no references yet; its first id is the name it was given.
  person.previousId = person.getIdToUseForReferences();
}

/**
 * The languages come from the project passed in, so a new session does not depend on which project
 * was loaded last.
 */
function loadSession(project: Project, directory: string): Session {
  return Session.fromDirectory(
    directory,
    project.customVocabularies,
    project.services,
    project.languagesForSessions,
  );
}

export function addSession(project: Project): Session {
  const directory = newSessionFolder(project);
  const session = loadSession(project, directory);
  // One action for all three changes, so that observers do not see a listed session without its id
  // or selection. The id is the actual folder name, including a number such as in New_Session1.
  runInAction(() => {
    session.properties.setText("id", path.basename(directory));
    project.sessions.append(session);
    project.sessions.selectFolder(session);
  });
  reportProjectUsage(project.services, "Create Session");
  return session;
}

export function addPerson(project: Project, name?: string): Person {
  const directory = newPersonFolder(project);
  const person = loadPerson(project, directory);
  const given = name?.trim() ?? "";
  // Without a usable name the folder's name serves, with underscores read as spaces: New_Person1
  // becomes "New Person1".
  setPersonName(person, given !== "" ? given : path.basename(directory).replace(/_/g, " "));
  runInAction(() => project.persons.append(person));
  // Renames the folder after the name just set, so it has to follow setPersonName and precede the
  // save. If that folder name is taken, the person stays in the folder made above and the save
  // goes there.
  person.nameMightHaveChanged();
  person.saveFolderMetaData();
  runInAction(() => project.persons.selectFolder(person));
  reportProjectUsage(project.services, "Create Person");
  return person;
}

/**
 * The folder exists on disk afterwards but is in no list. The caller has to pass the result to
 * finishFolderImport, or to replaceFolderWithImport, which calls it.
 */
export function makeFolderForImport(project: Project, folderType: string): Session | Person {
  if (folderType === "session") {
    const directory = newSessionFolder(project);
    const session = loadSession(project, directory);
    runInAction(() => session.properties.setText("id", path.basename(directory)));
    reportProjectUsage(project.services, "Create Session From Import");
    return session;
  }
  if (folderType === "person") {
    const directory = newPersonFolder(project);
    const person = loadPerson(project, directory);
    setPersonName(person, path.basename(directory).replace(/_/g, " "));
    reportProjectUsage(project.services, "Create Person From Import");
    return person;
  }
  // Reached before anything is created, so an unknown type leaves no folder behind.
  throw new Error(`Unexpected folderType on makeFolderForImport: ${folderType}`);
}

export function finishFolderImport(project: Project, folder: Session | Person) {
  runInAction(() => {
    // Migrated before it is appended, so the list receives the folder with its older values
    // already carried over.
    folder.migrateFromPreviousVersions();
    if (folder instanceof Session) project.sessions.append(folder);
    else project.persons.append(folder);
  });
}

/**
 * An imported folder that takes the place of one with the same id: the import is saved first,
 * then the old folder goes to the trash, and the import takes the folder name it leaves free.
 * When the trash refuses, both stay, and the rename warning says why the import kept its name.
 */
export async function replaceFolderWithImport(
  project: Project,
  old: Session | Person,
  replacement: Session | Person,
): Promise<boolean> {
  replacement.saveAllFilesInFolder();
  // A refusal comes back as false, not as an exception, so the steps below run either way and the
  // import does end up in the list.
  const trashed = await deleteFolder(project, old);
  finishFolderImport(project, replacement);
  // Must come after the trash request: until then the old folder occupies the name.
  replacement.nameMightHaveChanged();
  replacement.saveFolderMetaData();
  return trashed;
}

/**
 * Both kinds share these steps; nameKey is the property that names the folder, "id" for sessions
 * and "name" for people. Having no selection throws, whereas a copy that fails returns undefined
 * and leaves the list unchanged.
 */
function duplicateSelected<T extends Session | Person>(
  project: Project,
  collection: FolderCollection<T>,
  load: (directory: string) => T,
  nameKey: "id" | "name",
  usageEvent: string,
): T | undefined {
  const selected = collection.selected;
  if (!selected) throw new Error("There is no selected folder to duplicate");
  const result = duplicateFolder(selected);
  if (!result.success) return undefined;
  const copy = load(result.directory);
  runInAction(() => {
    // The copied metadata still holds the id or name of the source, so it is replaced by the new
    // folder's name, for example "ETR009 - Copy 1". The recorded file name base is set to match.
    copy.properties.setText(nameKey, path.basename(result.directory));
    copy.currentFileNameBase = path.basename(result.directory);
    collection.append(copy);
    collection.selectFolder(copy);
  });
  // Existing references mean the source person, not the copy. Taking the new id as the previous
  // one keeps the renaming above from passing for an id change.
  if (copy instanceof Person) copy.previousId = copy.getIdToUseForReferences();
  // On disk at once, so that two folders never hold the same id.
  copy.saveFolderMetaData();
  reportProjectUsage(project.services, usageEvent);
  return copy;
}

export function duplicateCurrentSession(project: Project): Session | undefined {
  return duplicateSelected(
    project,
    project.sessions,
    (directory) => loadSession(project, directory),
    "id",
    "Duplicate Session",
  );
}

export function duplicateCurrentPerson(project: Project): Person | undefined {
  return duplicateSelected(
    project,
    project.persons,
    (directory) => loadPerson(project, directory),
    "name",
    "Duplicate person",
  );
}

export function getOrCreatePerson(project: Project, name: string): Person {
  // The lower-cased form serves only the comparison: "  hat " finds a person with the code HAT,
  // while a person added for "Newcomer" keeps the capital.
  const wanted = (name ?? "").trim().toLowerCase();
  if (wanted === "") throw new Error("getOrCreatePerson() given an empty name");
  const found = project.persons.items.find(
    (person) =>
      person.properties.getTextStringOrEmpty("name").toLowerCase() === wanted ||
      person.properties.getTextStringOrEmpty("code").toLowerCase() === wanted,
  );
  return found ?? addPerson(project, name.trim());
}

/**
 * Whatever is not a Person is taken to be a session, which holds for the two types deleteFolder
 * accepts.
 */
function collectionOf(project: Project, folder: Folder): FolderCollection<Session | Person> {
  return (folder instanceof Person ? project.persons : project.sessions) as FolderCollection<
    Session | Person
  >;
}

/**
 * Moves the folder to the trash and drops it from its list. Even when the caller asks for
 * removal, the folder goes to the trash: it may hold the only copy of a recording.
 */
export async function deleteFolder(
  project: Project,
  folder: Session | Person,
  removeInsteadOfTrash = false,
): Promise<boolean> {
  const collection = collectionOf(project, folder);
  // Marked before the wait begins, so that the folder shows as being deleted while the trash is at
  // work.
  runInAction(() => {
    folder.beingDeleted = true;
  });
  try {
    if (removeInsteadOfTrash) {
      console.log(`[Project] ${folder.directory} goes to the trash rather than being removed`);
    }
    const result = await moveToTrash(
      project.services.mainProcess,
      folder.directory,
      project.notifier,
    );
    // Turns a refusal into an exception, so that it and a failing request share one way out: clear
    // the mark, log, notify, return false.
    if (!result.succeeded) throw new Error("Failed to delete folder.");
    runInAction(() => {
      collection.remove(folder);
      // The first remaining folder becomes the selected one, whichever was selected before; -1
      // stands for no selection once the list is empty.
      collection.setSelectedIndex(collection.items.length > 0 ? 0 : -1);
      folder.wasDeleted = true;
    });
    return true;
  } catch (error) {
    runInAction(() => {
      folder.beingDeleted = false;
    });
    console.error(`[Project] deleting ${folder.directory} failed`, error);
    project.notifier.exception(error, projectTexts.deleteFailed());
    return false;
  }
}

/**
 * The folder is fixed when the question is asked, so a yes applies to that folder even if the
 * selection has moved on in the meantime.
 */
function confirmDeletion(project: Project, folder: Session | Person | undefined, label: string) {
  if (!folder) throw new Error("There is no selected folder to delete");
  project.notifier.confirmDelete(`"${label}"`, async () => {
    await deleteFolder(project, folder);
  });
}

export function deleteCurrentSession(project: Project) {
  const session = project.sessions.selected;
  // The empty fallback label is never shown: without a session, confirmDeletion throws before
  // using it.
  confirmDeletion(project, session, session?.id ?? "");
}

export function deleteCurrentPerson(project: Project) {
  const person = project.persons.selected;
  confirmDeletion(project, person, person?.displayName ?? "");
}

/** Trashes every marked folder in parallel; the list changes once, when all have settled. */
export async function trashMarkedFolders(
  collection: FolderCollection<Session | Person>,
  { mainProcess, notifier }: ProjectServices,
): Promise<void> {
  // A separate array, taken once: removals from the collection further down do not shift its
  // positions, and a folder marked later is not included.
  const marked = collection.items.filter((folder) => folder.marked);
  runInAction(() => {
    for (const folder of marked) folder.beingDeleted = true;
  });
  // allSettled waits for all requests even if one rejects, and keeps their order, so results[i]
  // belongs to marked[i].
  const results = await Promise.allSettled(
    marked.map((folder) => moveToTrash(mainProcess, folder.directory, notifier, folder)),
  );
  runInAction(() => {
    // With three folders of which the second is refused, the first and third leave the list, while
    // the second loses its mark and is named in a warning. A rejected request is logged as well
    // and gives a general error message.
    results.forEach((result, index) => {
      const folder = marked[index];
      if (result.status === "rejected") {
        folder.beingDeleted = false;
        console.error("[Project] the trash request failed", result.reason);
        notifier.error(projectTexts.unexpectedDeletionError());
      } else if (result.value.succeeded) {
        collection.remove(folder);
        folder.wasDeleted = true;
      } else {
        folder.beingDeleted = false;
        notifier.warning(projectTexts.couldNotDelete(folder.directory));
      }
    });
    // Set once after the loop, when the number of remaining folders is known.
    collection.setSelectedIndex(collection.items.length > 0 ? 0 : -1);
  });
}

export function deleteMarkedFolders(project: Project, folderType: string) {
  const collection = project.getFolderArrayFromType(folderType) as FolderCollection<
    Session | Person
  >;
  const count = collection.countOfMarkedFolders();
  // With nothing marked, no question is asked.
  if (count === 0) return;
  // The callback returns the promise of trashMarkedFolders, so the notifier can wait for the
  // deletion to end.
  project.notifier.confirmDelete(projectTexts.itemsAndContents(count), () =>
    trashMarkedFolders(collection, project.services),
  );
}
