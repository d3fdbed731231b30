import { runInAction } from "mobx";
import { i18n } from "../../localization/i18n";
import type { File } from "../../model/files/File";
import { unsavedFilesOf } from "../../model/files/unsavedFiles";
import type { Project } from "../../model/project/Project";
import { path } from "../../platform";

// A new archive configuration takes effect only by loading the project again, and the reload
// closes the project: whatever is not on disk by then would be lost, and a configuration name
// that never reached the project file would quietly come back as the old one. So everything is
// saved first, and the reload goes ahead only when all of it was written.

/** The files of the project that still hold changes after a save (a file it could not read is
 * never written, and its user was told so; it does not hold the reload back). */
export function filesLeftUnsaved(project: Project): File[] {
  return [...unsavedFilesOf(project.services)].filter(
    (file) =>
      !file.wasTrashed &&
      file.metadataReadProblem === undefined &&
      !file.cloudMetadataUnavailable &&
      (file.dirty === true || file.fileMissing),
  );
}

function namesOf(project: Project, files: readonly File[]): string {
  return files
    .map((file) => path.relative(project.directory, file.metadataFilePath) || file.metadataFilePath)
    .join(", ");
}

/**
 * The archive configuration name was just set to the new one (it was `previousName`). Saves the
 * whole project and reloads it; when something could not be written, or saving is turned off,
 * the old name is put back (on disk too, where the project file took the new one), the user is
 * told why and the project stays open as it is. True when the reload was asked for.
 */
export function changeArchiveConfiguration(
  project: Project,
  previousName: string,
  reload: () => void,
): boolean {
  // The configuration decides which fields the file holds; a change of it alone must be written
  // even where the XML watch would not see a difference.
  project.metadataFile.markDirty();
  try {
    project.saveAllFilesInFolder();
  } catch (error) {
    console.error("[ProjectTab] saving before changing the archive configuration failed", error);
  }
  const savingDisabled = project.services.machine.DisableSavingProjectData;
  project.metadataFile.catchUpWithChanges();
  const unsaved = filesLeftUnsaved(project);
  if (!savingDisabled && unsaved.length === 0) {
    reload();
    return true;
  }

  const projectFileWritten = !unsaved.includes(project.metadataFile);
  runInAction(() => project.metadataFile.setTextProperty("archiveConfigurationName", previousName));
  if (projectFileWritten && !savingDisabled) project.saveFolderMetaData();

  project.notifier.error(
    savingDisabled
      ? i18n._({
          id: "ZHw0ZJ",
          message:
            "The archive configuration was not changed, because saving is turned off. korvane would have to save the project and open it again to change it.",
        })
      : i18n._({
          id: "KhFR_b",
          message:
            "The archive configuration was not changed, because korvane could not save these files: {files}. Your changes are still open in korvane. Once the files can be saved again, choose the configuration and click Change once more.",
          values: { files: namesOf(project, unsaved) },
        }),
  );
  return false;
}
