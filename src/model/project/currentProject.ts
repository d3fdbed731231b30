import type { Contribution } from "../../model/files/Contribution";
import type { Project } from "./Project";

// The one loaded project, for model code that has no project at hand (a new session reads the
// project's default languages, the search index a person's contributions in other sessions).
// The loaders set it as soon as the project object exists; the project holder keeps it current.

export let currentProject: Project | undefined;

export function setCurrentProject(project: Project | undefined) {
  currentProject = project;
}

export function getCurrentProject(): Project | undefined {
  return currentProject;
}

function projectText(key: string): string {
  return currentProject?.properties.getTextStringOrEmpty(key) ?? "";
}

export function getDefaultSubjectLanguages(): string {
  return projectText("SubjectLanguages");
}

export function getDefaultWorkingLanguages(): string {
  return projectText("WorkingLanguages");
}

export function getDefaultMetadataLanguages(): string {
  return projectText("metadataLanguages");
}

/** The contributions of every session of the loaded project that name the person. */
export function getContributionsMatchingPersonStatic(personId: string): Contribution[] {
  return currentProject?.getContributionsMatchingPerson(personId) ?? [];
}

/** The media folder recorded on this computer for the loaded project; "" for none. */
export function getMediaFolderOrEmptyForThisProjectAndMachine(): string {
  return currentProject?.getMediaFolderOrEmptyForThisProjectAndMachine() ?? "";
}

/** Records the media folder of the loaded project on this computer; "" forgets it. */
export function setMediaFolderForThisProjectAndMachine(folder: string) {
  currentProject?.setMediaFolderForThisProjectAndMachine(folder);
}
