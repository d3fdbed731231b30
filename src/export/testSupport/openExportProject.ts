import { loadFieldCatalogForConfiguration } from "../../model/fields/activeFieldCatalog";
import { Project } from "../../model/project/Project";
import type { Session } from "../../model/project/Session";
import {
  type FixtureDescription,
  type FixtureProject,
  writeFixtureProject,
} from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { RecordingNotifier } from "../../testSupport/recordingNotifier";
import { ExportWarnings } from "../values";

// A fixture project opened for an export's tests, with a clock that stands still at the
// moment the test names, the warnings an export collects, and a close that puts the field
// catalog back to the default one.

export interface OpenedExportProject {
  project: Project;
  fixture: FixtureProject;
  notifier: RecordingNotifier;
  warnings: ExportWarnings;
  session(id: string): Session;
  close(): void;
}

export function openExportProject(
  description: FixtureDescription,
  now: Date,
  beforeOpening?: (fixture: FixtureProject) => void,
): OpenedExportProject {
  const fixture = writeFixtureProject(description);
  beforeOpening?.(fixture);
  const notifier = new RecordingNotifier();
  const loaded = Project.fromDirectory(
    fixture.root,
    testProjectServices({ notifier, clock: { now: () => now } }),
  );
  if (!(loaded instanceof Project)) {
    fixture.cleanup();
    throw new Error(loaded.loadingError);
  }
  const project = loaded;
  return {
    project,
    fixture,
    notifier,
    warnings: new ExportWarnings(notifier),
    session(id) {
      const found = project.sessions.items.find((session) => session.id === id);
      if (!found) throw new Error(`no session ${id}`);
      return found;
    },
    close() {
      project.dispose();
      fixture.cleanup();
      loadFieldCatalogForConfiguration("default");
    },
  };
}
