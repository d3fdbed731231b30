/*
 * Reads the test environment, works out a folder from it, makes that folder and hands the project
 * loaded there to the holder. The result is true only once the holder has the project; a run
 * without a project name, or a failure, gives false.
 */
import { Project } from "../../model/project/Project";
import type { ProjectHolder } from "../../model/project/ProjectHolder";
import { NotifyError } from "../../notifications";
import { fs, path } from "../../platform";
import { getTestEnvironment } from "../../platform/testEnvironment";
import { sanitizeFileName } from "../../storage";
import type { WindowServices } from "../windowServices";
import { platformFolder } from "./windowFacts";

// Automated runs may ask to start straight inside a project of their naming (E2E_PROJECT_NAME,
// "a/b" for nested folders), optionally under a given archive configuration.

export function isE2eProjectRun(): boolean {
  const test = getTestEnvironment();
  return test.E2E && test.E2E_PROJECT_NAME !== "";
}

/**
 * Splitting comes before sanitising, since the sanitiser drops slashes and would turn "a/b" into
 * "ab". With the root /tmp/r, both "a/b" and "a//b" give /tmp/r/korvane/a/b.
 */
export function e2eProjectFolder(): string {
  const test = getTestEnvironment();
  const root = test.E2ERoot || platformFolder("documents");
  const parts = test.E2E_PROJECT_NAME.split("/")
    .map((part) => sanitizeFileName(part, "unicode"))
    .filter((part) => part !== "");
  return path.join(root, "korvane", ...parts);
}

export function createE2eProject(projectHolder: ProjectHolder, services: WindowServices): boolean {
  if (!isE2eProjectRun()) return false;
  const directory = e2eProjectFolder();
  try {
    // An existing folder is no error here, so a second run under the same name opens what the
    // first one left.
    fs.mkdirSync(directory, { recursive: true });
    let project = Project.fromDirectory(directory, services);
    const archiveConfiguration = getTestEnvironment().E2E_ARCHIVE_CONFIG;
    if (archiveConfiguration && project instanceof Project) {
      // The configuration name goes to disk first, and the project is then disposed of and loaded
      // afresh, so that the one handed to the holder was loaded with that configuration in its
      // file.
      project.metadataFile.setTextProperty("archiveConfigurationName", archiveConfiguration);
      project.metadataFile.markDirty();
      project.saveAllFilesInFolder();
      project.dispose();
      project = Project.fromDirectory(directory, services);
    }
    projectHolder.setProject(project);
    services.settings.PreviousProjectDirectory = directory;
    return true;
  } catch (error) {
    NotifyError(
      `E2E: korvane had a problem while creating the project at ${directory}: ${error instanceof Error ? error.message : String(error)}`,
    );
    return false;
  }
}
