import type { FixtureDescription, FixtureProject } from "../../../testSupport/projectFixture";
import { type OpenedExportProject, openExportProject } from "../../testSupport/openExportProject";
import { getRoCrate } from "../RoCrateExporter";
import type { RoCrateDocument, RoCrateEntity } from "../roCrateTypes";

// A fixture project opened for the crate tests, with a clock that stands still so that
// "datePublished" does not move.

export const fixedNow = new Date(Date.UTC(2024, 4, 1, 10, 20, 30, 123));

export interface OpenedCrateProject extends OpenedExportProject {
  /** The crate of the project. */
  crate(): Promise<RoCrateDocument>;
}

export function openCrateProject(
  description: FixtureDescription = {},
  beforeOpening?: (fixture: FixtureProject) => void,
): OpenedCrateProject {
  const opened = openExportProject(description, fixedNow, beforeOpening);
  return {
    ...opened,
    crate: async () =>
      (await getRoCrate(opened.project, opened.project, opened.warnings)) as RoCrateDocument,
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
