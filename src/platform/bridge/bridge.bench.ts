import { afterAll, bench, describe } from "vitest";
import { startKorvane } from "../../../e2e/harness";
import { connectRawPage } from "../../../e2e/rawPage";
import { cachedLargeProject } from "../../../scripts/generateLargeProject.mjs";
import { writeFixtureProject } from "../../testSupport/projectFixture";
import { fs, path, processFacts, yieldToInterface } from "..";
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

/**
 * The same walk in steps, as the load with progress goes: after each folder it asks `pause`
 * whether to let the window have a turn (a promise) or to go on (nothing). `prefetch` is handed
 * the folders before the walk.
 */
async function loadLikeAProjectInSteps(
  fs: PlatformFs,
  path: Path,
  root: string,
  pause: () => Promise<void> | undefined,
  prefetch: (folders: string[]) => void,
): Promise<number> {
  let read = 0;
  const base = path.basename(root);
  read += fs.readFileSync(path.join(root, `${base}.oprj`), "utf8").length;
  for (const [folder, ext] of [
    ["Sessions", ".session"],
    ["People", ".person"],
  ]) {
    const dirs = fs
      .readdirWithTypesSync(path.join(root, folder))
      .filter((entry) => entry.isDirectory())
      .map((entry) => path.join(root, folder, entry.name));
    prefetch(dirs);
    for (const dir of dirs) {
      const name = path.basename(dir);
      read += fs.readFileSync(path.join(dir, name + ext), "utf8").length;
      for (const entry of fs.readdirSync(dir)) {
        if (entry.endsWith(".meta") || entry.endsWith(ext)) continue;
        const file = path.join(dir, entry);
        read += fs.statSync(file).size;
        if (fs.existsSync(`${file}.meta`)) read += fs.readFileSync(`${file}.meta`, "utf8").length;
      }
      const turn = pause();
      if (turn) await turn;
    }
  }
  return read;
}

/** The folders of a project's sessions and people, each listed once, as a walk over all does. */
function listEveryFolder(fs: PlatformFs, path: Path, root: string): number {
  let names = 0;
  for (const folder of ["Sessions", "People"]) {
    for (const name of fs.readdirSync(path.join(root, folder))) {
      names += fs.readdirSync(path.join(root, folder, name)).length;
    }
  }
  return names;
}

/** Gives the window a turn once 50 ms have gone since the last. */
function turnEvery50ms(yielding: () => Promise<void>): () => Promise<void> | undefined {
  let ends = performance.now() + 50;
  return () =>
    performance.now() < ends
      ? undefined
      : yielding().then(() => {
          ends = performance.now() + 50;
        });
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
  const large = cachedLargeProject(processFacts.tempDir());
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

describe("loading the large generated project in steps, letting the window have turns", () => {
  const large = cachedLargeProject(processFacts.tempDir());
  const walk = `(${loadLikeAProjectInSteps.toString()})`;
  // What the page did before: a turn every 5 folders through setTimeout(0) (at least 4 ms each in
  // a chain), and a snapshot that lasts one task, so each folder after a turn is listed again.
  const everyFiveFolders = `(() => {
    let folders = 0;
    return () => (++folders % 5 === 0 ? new Promise((resolve) => setTimeout(resolve, 0)) : undefined);
  })()`;
  // What the load does now: a turn every 50 ms through a message, the snapshot held meanwhile,
  // and the folders walked ahead by the main process while the page works.
  const every50ms = `(${turnEvery50ms.toString()})(k.yieldToInterface)`;
  const inPage = (pause: string, hold: boolean) => `(async () => {
    const k = globalThis.korvaneShell;
    k.forgetFileSnapshot();
    const before = k.roundTrips();
    const letGo = ${hold ? "k.holdFileSnapshot()" : "() => {}"};
    const prefetch = ${hold ? "k.prefetchFileTrees" : "() => {}"};
    try {
      await ${walk}(k.fs, k.path, ${JSON.stringify(large)}, ${pause}, prefetch);
    } finally {
      letGo();
    }
    return k.roundTrips() - before;
  })()`;
  const told = new Set<string>();
  const tell = (what: string, trips: number) => {
    if (told.has(what)) return;
    told.add(what);
    console.log(`[bridge bench] ${what}: ${trips} round trips`);
  };
  bench(
    "through the bridge, a turn every 5 folders, a snapshot per task",
    async () => {
      tell("a turn every 5 folders", await page.evaluate<number>(inPage(everyFiveFolders, false)));
    },
    { iterations: 3 },
  );
  bench(
    "through the bridge, a turn every 50 ms, the snapshot held, the folders walked ahead",
    async () => {
      tell("a turn every 50 ms, held", await page.evaluate<number>(inPage(every50ms, true)));
    },
    { iterations: 5 },
  );
  bench(
    "through Node, a turn every 50 ms",
    async () => {
      await loadLikeAProjectInSteps(
        fs,
        path,
        large,
        turnEvery50ms(yieldToInterface),
        () => () => undefined,
      );
    },
    { iterations: 5 },
  );
});

describe("listing every folder of the large project once, one by one", () => {
  const large = cachedLargeProject(processFacts.tempDir());
  const list = `(${listEveryFolder.toString()})`;
  bench(
    "through the bridge",
    async () => {
      await page.evaluate(`{
        const k = globalThis.korvaneShell;
        k.forgetFileSnapshot();
        ${list}(k.fs, k.path, ${JSON.stringify(large)});
      }`);
    },
    { iterations: 3 },
  );
  bench("through Node", () => {
    listEveryFolder(fs, path, large);
  });
});
