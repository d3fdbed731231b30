/*
 * Runs the schema set-up in a scratch folder made anew for each test, so the repository's own
 * schemas folder is not touched. The published schemas come from the folder schemaSourceFolder
 * picks when the module loads, and the copying and refusal tests need them to be there.
 */
import * as nodeFs from "node:fs";
import * as os from "node:os";
import * as nodePath from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import {
  deriveElarSchema,
  ensureSchemas,
  ensureSchemasReport,
  schemaSourceFolder,
  sharedDataCandidates,
} from "./schemas.mjs";

let scratch: string;
const published = schemaSourceFolder();

beforeEach(() => {
  scratch = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), "korvane-schema-setup-"));
});
afterEach(() => nodeFs.rmSync(scratch, { recursive: true, force: true }));

it("looks for shared data where the setting says, else beside the repository, else in the workplace", () => {
  expect(
    sharedDataCandidates(
      "schemas",
      "KORVANE_SCHEMA_SOURCE",
      { KORVANE_SCHEMA_SOURCE: "/s" },
      "/r/main",
    ),
  ).toEqual(["/s"]);
  // With no setting, the root's parent is used: /r/main leads to /r/shared/fixtures, followed by
  // the fixed workplace folder.
  expect(sharedDataCandidates("fixtures", "KORVANE_FIXTURE_SOURCE", {}, "/r/main")).toEqual([
    "/r/shared/fixtures",
    "/work/shared/fixtures",
  ]);
});

it("copies the published schemas and derives the ELAR one, then has nothing to do", () => {
  const schemas = nodePath.join(scratch, "schemas");
  const first = ensureSchemas({ schemasFolder: schemas, sourceFolder: published });
  expect(first).toEqual({
    copied: ["IMDI_3.0.xsd", "OPEX-Metadata.xsd"],
    derived: true,
    missing: [],
  });
  expect(nodeFs.readdirSync(schemas).sort()).toEqual([
    "IMDI_3.0.xsd",
    "IMDI_3.0_elar.xsd",
    "OPEX-Metadata.xsd",
  ]);
  // Both copies exist and the derived file carries the current stamp near its start, so the second
  // run skips each step.
  expect(ensureSchemas({ schemasFolder: schemas, sourceFolder: published })).toEqual({
    copied: [],
    derived: false,
    missing: [],
  });
  expect(ensureSchemasReport({ copied: [], derived: false, missing: [] })).toEqual([]);

  // An ELAR schema from older edits is derived again.
  nodeFs.writeFileSync(nodePath.join(schemas, "IMDI_3.0_elar.xsd"), "<old/>");
  // The replaced text lacks the stamp, which alone triggers deriving; nothing is copied this time.
  expect(ensureSchemas({ schemasFolder: schemas, sourceFolder: published }).derived).toBe(true);
});

it("names a published schema it cannot find, and where it looked", () => {
  const schemas = nodePath.join(scratch, "schemas");
  const nowhere = nodePath.join(scratch, "nowhere");
  const result = ensureSchemas({ schemasFolder: schemas, sourceFolder: nowhere });
  expect(result.missing).toEqual([
    { name: "IMDI_3.0.xsd", lookedIn: nowhere },
    { name: "OPEX-Metadata.xsd", lookedIn: nowhere },
  ]);
  // Deriving needs the IMDI schema in the target folder, so it is skipped without an error when
  // that copy could not be made.
  expect(result.derived).toBe(false);
  expect(ensureSchemasReport(result)[0]).toContain(
    `IMDI_3.0.xsd is missing (looked for in ${nowhere}`,
  );
});

it("refuses to derive the ELAR schema from a schema its edits were not written for", () => {
  const imdi = nodeFs.readFileSync(nodePath.join(published, "IMDI_3.0.xsd"), "utf8");
  // Renaming the type leaves no opening tag for Key_Type, so its edit throws instead of returning
  // a half-edited schema.
  expect(() => deriveElarSchema(imdi.replace('name="Key_Type"', 'name="KeyType"'))).toThrow(
    /not the schema the ELAR edits expect: Key_Type/,
  );
});
