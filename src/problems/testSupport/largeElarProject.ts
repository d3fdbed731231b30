import { cachedLargeProject } from "../../../scripts/generateLargeProject.mjs";
import { processFacts } from "../../platform";
import { loggingNotifier } from "../../reporting/loggingNotifier";
import { testProjectServices } from "../../testSupport/projectServices";

// The generated large project (2,000 sessions, 500 people, 20,000 files) under the ELAR
// configuration, loaded for the checks' benchmarks. The model is imported here only when
// called, so that a benchmark can choose MobX's production build first.

export async function loadLargeElarProject() {
  const { Project } = await import("../../model/project/Project");
  const { archiveChecksOfConfiguration } = await import("../checkSettings");
  const quiet = console.log;
  console.log = () => {};
  try {
    const loaded = Project.fromDirectory(
      cachedLargeProject(processFacts.tempDir(), { configuration: "ELAR" }),
      testProjectServices({
        notifier: loggingNotifier,
        archiveChecks: archiveChecksOfConfiguration,
      }),
    );
    if (!(loaded instanceof Project)) throw new Error(loaded.loadingError);
    // The first load of a fresh copy writes what loading adds; after that the project is clean.
    loaded.saveAllFilesInFolder();
    return loaded;
  } finally {
    console.log = quiet;
  }
}
