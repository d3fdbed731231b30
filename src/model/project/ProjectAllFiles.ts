import { CloudReadBreaker } from "../../storage/cloud";
import type { Folder } from "./Folder";
import type { Project } from "./Project";
import { ProjectMetadataFile } from "./ProjectMetadataFile";
import { loadProjectArchiveSettings } from "./ProjectSettings";

// What is done to every file of the project at once: saving them all, taking what loading
// changed in unreadable files as no edit, and reading again what a cloud service could not give
// at load.

// The project itself, its two document folders, then its sessions and people.
function foldersOf(project: Project): Folder[] {
  return [
    project,
    project.descriptionFolder,
    project.otherDocsFolder,
    ...project.sessions.items,
    ...project.persons.items,
  ];
}

/** The project file, every session and person not being deleted, and both document folders. */
export function saveAllFilesOfProject(project: Project) {
  if (project.reportIfDirectoryIsMissing()) return;
  project.saveFolderMetaData();
  for (const session of project.sessions.items) {
    if (!session.beingDeleted) session.saveAllFilesInFolder();
  }
  for (const person of project.persons.items) {
    if (!person.beingDeleted) person.saveAllFilesInFolder();
  }
  project.descriptionFolder.saveAllFilesInFolder();
  project.otherDocsFolder.saveAllFilesInFolder();
  // Writes only after an edit; kept here so that leaving the tab cannot lose translations.
  project.vocabularyTranslations.save();
}

/**
 * The end of a load: what loading changed in the files it could not read (a session's id and
 * languages, the project file's guid) was not the user's doing, and is no lost edit.
 */
export function acceptChangesOfLoading(project: Project) {
  for (const folder of foldersOf(project)) {
    // (the folder's own file is among its files too; taking it twice changes nothing)
    for (const file of [folder.metadataFile, ...folder.files]) {
      if (file?.metadataReadProblem !== undefined) file.acceptChangesOfLoading();
    }
  }
}

/** Reads again every metadata file that a cloud service could not give at load. */
export function retryFailedCloudReads(project: Project) {
  CloudReadBreaker.reset();
  const projectFile = project.metadataFile;
  const projectFileWasWaiting = projectFile?.cloudMetadataUnavailable === true;
  const configurationBefore = project.accessProtocol;
  for (const folder of foldersOf(project)) {
    const files = folder.metadataFile
      ? [folder.metadataFile, ...folder.files.filter((f) => f !== folder.metadataFile)]
      : folder.files;
    for (const file of files) {
      if (file.cloudMetadataUnavailable) file.readMetadataFile();
    }
  }
  if (projectFileWasWaiting && projectFile instanceof ProjectMetadataFile) {
    if (!projectFile.cloudMetadataUnavailable && projectFile.metadataReadProblem === undefined) {
      afterLateProjectFileRead(project, projectFile, configurationBefore);
    }
  }
}

// The project file arrived only now: what loading does right after reading it is done here.
function afterLateProjectFileRead(
  project: Project,
  projectFile: ProjectMetadataFile,
  configurationBefore: string,
) {
  projectFile.migrateFromPreviousVersions();
  if (project.accessProtocol === configurationBefore) return;
  project.checksConfigurationName = loadProjectArchiveSettings(
    project.accessProtocol,
    project.services.archiveChecks,
  );
  project.authorityLists.setAccessProtocol(
    project.accessProtocol,
    project.properties.getTextStringOrEmpty("customAccessChoices"),
  );
  // The fields were made from the catalog in force at load; another one needs a new load.
  if (["", "default", "korvane"].includes(project.accessProtocol.trim())) return;
  console.warn(
    `[Project] the project file of ${project.directory} names the configuration "${project.accessProtocol}"; its fields apply once the project is opened again`,
  );
}
