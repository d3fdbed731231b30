import { cachedLargeProject } from "../../../scripts/generateLargeProject.mjs";
import type { Project } from "../../model/project/Project";
import { processFacts } from "../../platform";
import { loggingNotifier } from "../../reporting/loggingNotifier";
import { testProjectServices } from "../../testSupport/projectServices";

// The generated project of 2,000 sessions, 500 people and 20,000 files that the export
// benchmarks work on, loaded without its log lines. The model is imported only here, when the
// benchmark asks, so that a benchmark can first choose MobX's production build.

export async function loadLargeBenchProject(): Promise<Project> {
  const { Project } = await import("../../model/project/Project");
  const root = cachedLargeProject(processFacts.tempDir());
  const quiet = console.log;
  console.log = () => {};
  try {
    const loaded = Project.fromDirectory(root, testProjectServices({ notifier: loggingNotifier }));
    if (!(loaded instanceof Project)) throw new Error(loaded.loadingError);
    return loaded;
  } finally {
    console.log = quiet;
  }
}
