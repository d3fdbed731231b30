import { loadFieldCatalogForConfiguration } from "../../../model/fields/activeFieldCatalog";
import { Project } from "../../../model/project/Project";
import type { Session } from "../../../model/project/Session";
import {
  type FixtureDescription,
  type FixtureProject,
  writeFixtureProject,
} from "../../../testSupport/projectFixture";
import { testProjectServices } from "../../../testSupport/projectServices";
import { RecordingNotifier } from "../../../testSupport/recordingNotifier";
import { ExportWarnings } from "../../values";
import { getRoCrate } from "../RoCrateExporter";
import type { RoCrateDocument, RoCrateEntity } from "../roCrateTypes";

// A fixture project opened for the crate tests, with a clock that stands still so that
// "datePublished" does not move.

export const fixedNow = new Date(Date.UTC(2024, 4, 1, 10, 20, 30, 123));

export interface OpenedCrateProject {
  project: Project;
  fixture: FixtureProject;
  notifier: RecordingNotifier;
  warnings: ExportWarnings;
  session(id: string): Session;
  /** The crate of the project. */
  crate(): Promise<RoCrateDocument>;
  close(): void;
}

export function openCrateProject(
  description: FixtureDescription = {},
  beforeOpening?: (fixture: FixtureProject) => void,
): OpenedCrateProject {
  const fixture = writeFixtureProject(description);
  beforeOpening?.(fixture);
  const notifier = new RecordingNotifier();
  const loaded = Project.fromDirectory(
    fixture.root,
    testProjectServices({ notifier, clock: { now: () => fixedNow } }),
  );
  if (!(loaded instanceof Project)) {
    fixture.cleanup();
    throw new Error(loaded.loadingError);
  }
  const project = loaded;
  const warnings = new ExportWarnings(notifier);
  return {
    project,
    fixture,
    notifier,
    warnings,
    session(id) {
      const found = project.sessions.items.find((session) => session.id === id);
      if (!found) throw new Error(`no session ${id}`);
      return found;
    },
    crate: async () => (await getRoCrate(project, project, warnings)) as RoCrateDocument,
    close() {
      project.dispose();
      fixture.cleanup();
      loadFieldCatalogForConfiguration("default");
    },
  };
}

/** The entity of the graph with this identifier; throws when there is none. */
export function entityOf(graph: readonly RoCrateEntity[], id: string): RoCrateEntity {
  const found = graph.find((entity) => entity["@id"] === id);
  if (!found) throw new Error(`no entity ${id} in ${graph.map((e) => e["@id"]).join(", ")}`);
  return found;
}

/** The identifiers that a property holds, whether one reference or a list. */
export function idsIn(value: unknown): string[] {
  const list = Array.isArray(value) ? value : value === undefined ? [] : [value];
  return list.map((member) => (member as { "@id": string })["@id"]);
}
