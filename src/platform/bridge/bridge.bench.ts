import { afterAll, bench, describe } from "vitest";
import { startKorvane } from "../../../e2e/harness";
import { connectRawPage } from "../../../e2e/rawPage";
import {
  generateLargeProject,
  largeProjectName,
  largeProjectVersion,
} from "../../../scripts/generateLargeProject.mjs";
import { writeFixtureProject } from "../../testSupport/projectFixture";
import { fs, path, processFacts } from "..";
import type { PlatformFs } from "../types";

// What the bridge costs the window: one synchronous call, and loading a project as the model
// does (one task: list the folders, read each metadata file, look at each file), through the
// bridge in the real program's page and through Node directly. Each page figure is for a batch
// run inside one evaluation, so the test's own round trip to the page hardly counts.

type Path = typeof path;

/** Walks a project the way a load does; self-contained, because it also runs in the page. */
function loadLikeAProject(fs: PlatformFs, path: Path, root: string): number {
  let read = 0;
  const base = path.basename(root);
  read += fs.readFileSync(path.join(root, `${base}.oprj`), "utf8").length;
  for (const [folder, ext] of [
    ["Sessions", ".session"],
    ["People", ".person"],
  ]) {
    for (const entry of fs.readdirWithTypesSync(path.join(root, folder))) {
      if (!entry.isDirectory()) continue;
      const dir = path.join(root, folder, entry.name);
      read += fs.readFileSync(path.join(dir, entry.name + ext), "utf8").length;
      for (const name of fs.readdirSync(dir)) {
        if (name.endsWith(".meta") || name.endsWith(ext)) continue;
        const file = path.join(dir, name);
        read += fs.statSync(file).size;
        if (fs.existsSync(`${file}.meta`)) read += fs.readFileSync(`${file}.meta`, "utf8").length;
      }
    }
  }
  for (const folder of ["DescriptionDocuments", "OtherDocuments"]) {
    for (const name of fs.readdirSync(path.join(root, folder))) {
      if (!name.endsWith(".meta")) read += fs.statSync(path.join(root, folder, name)).size;
    }
  }
  return read;
}

/** The generated project of 2,000 sessions, cached in the temporary folder like the model's bench. */
function largeProjectFolder(): string {
  const cache = path.join(processFacts.tempDir(), `korvane-large-project-v${largeProjectVersion}`);
  if (!fs.existsSync(path.join(cache, "complete"))) {
    fs.mkdirSync(cache, { recursive: true });
    generateLargeProject(cache);
    fs.writeFileSync(path.join(cache, "complete"), new Date().toISOString());
  }
  return path.join(cache, largeProjectName);
}

const batch = 20;
const project = writeFixtureProject();
const probe = project.sessionFile("ETR009");
const program = await startKorvane();
const page = await connectRawPage(program.debuggingUrl, program.origin);

afterAll(async () => {
  page.close();
  await program.stop();
  project.cleanup();
});

describe(`one synchronous call (statSync, ${batch} in a row)`, () => {
  bench("through the bridge", async () => {
    await page.evaluate(`{
      const { fs } = globalThis.korvaneShell;
      for (let i = 0; i < ${batch}; i++) fs.statSync(${JSON.stringify(probe)});
    }`);
  });
  bench("through Node", () => {
    for (let i = 0; i < batch; i++) fs.statSync(probe);
  });
});

describe(`loading the fixture project (${batch} loads, each in its own task)`, () => {
  const walk = `(${loadLikeAProject.toString()})`;
  bench("through the bridge", async () => {
    await page.evaluate(`(async () => {
      const k = globalThis.korvaneShell;
      for (let i = 0; i < ${batch}; i++) {
        ${walk}(k.fs, k.path, ${JSON.stringify(project.root)});
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    })()`);
  });
  bench("through Node", async () => {
    for (let i = 0; i < batch; i++) {
      loadLikeAProject(fs, path, project.root);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
});

describe("loading the large generated project (2,000 sessions, 20,000 files)", () => {
  const large = largeProjectFolder();
  const walk = `(${loadLikeAProject.toString()})`;
  bench(
    "through the bridge",
    async () => {
      await page.evaluate(`{
        const k = globalThis.korvaneShell;
        k.forgetFileSnapshot();
        ${walk}(k.fs, k.path, ${JSON.stringify(large)});
      }`);
    },
    { iterations: 5 },
  );
  bench(
    "through Node",
    () => {
      loadLikeAProject(fs, path, large);
    },
    { iterations: 5 },
  );
});
