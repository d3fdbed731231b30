import { Project } from "../../model/project/Project";
import {
  type FixtureDescription,
  type FixtureProject,
  writeFixtureProject,
} from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { archiveChecksOfConfiguration } from "../checkSettings";

// A small fixture project loaded as the window loads one for the checks: with the checks
// module's judgement of its configuration handed in.

export interface CheckedProject {
  project: Project;
  fixture: FixtureProject;
  /** Disposes the project and removes its folder. */
  close(): void;
}

/** `prepare` changes the fixture on disk before the project loads. */
export function loadCheckedProject(
  description: FixtureDescription = {},
  prepare?: (fixture: FixtureProject) => void,
): CheckedProject {
  const fixture = writeFixtureProject(description);
  prepare?.(fixture);
  const loaded = Project.fromDirectory(
    fixture.root,
    testProjectServices({ archiveChecks: archiveChecksOfConfiguration }),
  );
  if (!(loaded instanceof Project)) {
    fixture.cleanup();
    throw new Error(loaded.loadingError);
  }
  return {
    project: loaded,
    fixture,
    close: () => {
      loaded.dispose();
      fixture.cleanup();
    },
  };
}
