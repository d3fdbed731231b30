import { afterEach } from "vitest";
import { Project } from "../../../model/project/Project";
import type { Session } from "../../../model/project/Session";
import {
  type FixtureDescription,
  type FixtureProject,
  writeFixtureProject,
} from "../../../testSupport/projectFixture";
import { testProjectServices } from "../../../testSupport/projectServices";

// For the tests of what export writes: fixture projects opened for one test and closed after it.

const opened: { project: Project; fixture: FixtureProject }[] = [];

afterEach(() => {
  for (const { project, fixture } of opened.splice(0)) {
    project.dispose();
    fixture.cleanup();
  }
});

/**
 * Writes and opens a fixture project; it is closed and removed after the test. `beforeOpening`
 * may change the folder first.
 */
export function openFixtureProject(
  description: FixtureDescription = {},
  beforeOpening?: (fixture: FixtureProject) => void,
): { project: Project; fixture: FixtureProject } {
  const fixture = writeFixtureProject(description);
  beforeOpening?.(fixture);
  const loaded = Project.fromDirectory(fixture.root, testProjectServices());
  if (!(loaded instanceof Project)) {
    fixture.cleanup();
    throw new Error(loaded.loadingError);
  }
  opened.push({ project: loaded, fixture });
  return { project: loaded, fixture };
}

export function sessionOf(project: Project, id: string): Session {
  const session = project.sessions.items.find((s) => s.id === id);
  if (!session) throw new Error(`no session ${id}`);
  return session;
}
