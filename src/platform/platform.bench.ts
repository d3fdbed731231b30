/*
 * Times three synchronous file calls on a fixture project that is made once, outside the measured
 * functions, so that its cost does not enter the results.
 */
import { bench, describe } from "vitest";
import { writeFixtureProject } from "../testSupport/projectFixture";
import { fs, path } from ".";

describe("platform file calls over Node", () => {
  const project = writeFixtureProject();
  const session = project.sessionFile("ETR009");
  bench("statSync of a metadata file", () => {
    fs.statSync(session);
  });
  bench("readFileSync of a metadata file", () => {
    fs.readFileSync(session, "utf8");
  });
  bench("listing the Sessions folder with types", () => {
    fs.readdirWithTypesSync(path.join(project.root, "Sessions"));
  });
});
