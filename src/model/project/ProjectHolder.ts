import { action, computed, makeObservable, observableRef } from "mobx";
import { fs } from "../../platform";
import type { Folder } from "./Folder";
import { Project, type ProjectLoadingError } from "./Project";

// Holds the open project for the whole run: saves the old project before another is set, and
// decides what a vanished folder means (a warning, or closing a project whose folder is gone).
// The project it holds tells it of a folder gone missing; it passes that on to whoever made it.

export type HeldProject = Project | ProjectLoadingError;
export type MissingFolderAnswer = "warn" | "close" | undefined;

export class ProjectHolder {
  project: HeldProject | undefined = undefined;
  private closing = false;

  /** `onFolderMissing` hears when a save of the held project finds a folder gone. */
  constructor(private readonly onFolderMissing: (folder: Folder) => void = () => {}) {
    makeObservable(this, {
      project: observableRef,
      loadedProject: computed,
      setProject: action,
    });
  }

  get loadedProject(): Project | undefined {
    return this.project instanceof Project ? this.project : undefined;
  }

  saveLoadedProject() {
    const project = this.loadedProject;
    if (!project) return;
    try {
      project.saveAllFilesInFolder();
    } catch (error) {
      // Saving never blocks the switch to another project; the files reported their own trouble.
      console.error("[ProjectHolder] saving the loaded project failed", error);
    }
  }

  setProject(project: HeldProject | undefined) {
    const previous = this.loadedProject;
    this.saveLoadedProject();
    this.project = project;
    const loaded = this.loadedProject;
    if (loaded) loaded.onFolderMissing = (folder) => this.onFolderMissing(folder);
    if (previous && previous !== loaded) {
      previous.onFolderMissing = () => {};
      previous.dispose();
    }
  }

  handleMissingFolder(folder: Folder): MissingFolderAnswer {
    const project = this.loadedProject;
    if (project && folder !== project && fs.existsSync(project.directory)) {
      return folder.directoryReportedMissing ? undefined : "warn";
    }
    return this.closeProjectWhoseFolderIsMissing() ? "close" : undefined;
  }

  closeProjectWhoseFolderIsMissing(): boolean {
    if (!this.loadedProject || this.closing) return false;
    this.closing = true;
    try {
      this.setProject(undefined);
    } finally {
      this.closing = false;
    }
    return true;
  }
}
