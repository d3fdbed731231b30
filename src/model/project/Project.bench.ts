import * as v8 from "node:v8";
import * as vm from "node:vm";
import { bench, describe } from "vitest";
import { cachedLargeProject } from "../../../scripts/generateLargeProject.mjs";
import { processFacts } from "../../platform";
import { loggingNotifier } from "../../reporting/loggingNotifier";
import { loadProductionMobx } from "../../testSupport/productionMobx";
import { testProjectServices } from "../../testSupport/projectServices";
import type { Session } from "./Session";

// MobX's production build, as the program ships it; everything using MobX is loaded after it.
const { runInAction } = await loadProductionMobx();
const { Project } = await import("./Project");
const { FolderSearchIndex } = await import("./searchIndex");
type Project = InstanceType<typeof Project>;

// A project of 2,000 sessions, 500 people and 20,000 files, generated once into the system's
// temporary folder and kept there for later runs. Targets: load under 5 s through Node's file
// system, a save with nothing to write that costs the same at 500 and at 4,000 sessions (a
// fraction of a millisecond), the heap after the load under 90 MiB, a rebuild of the session
// search index under 300 ms, one search under 50 ms.

function load(root: string): Project {
  const loaded = Project.fromDirectory(root, testProjectServices({ notifier: loggingNotifier }));
  if (!(loaded instanceof Project)) throw new Error(loaded.loadingError);
  return loaded;
}

// The heap in MiB after a full collection (Node's collector, reached without a flag), or
// undefined where it cannot be reached.
function heapAfterCollection(): number | undefined {
  try {
    v8.setFlagsFromString("--expose-gc");
    const collect = vm.runInNewContext("gc") as () => void;
    for (let i = 0; i < 2; i++) collect();
    return process.memoryUsage().heapUsed / 2 ** 20;
  } catch {
    return undefined;
  }
}

const root = cachedLargeProject(processFacts.tempDir());
const quiet = console.log;
console.log = () => {};
const heapBefore = heapAfterCollection();
// The first load of a fresh copy writes what loading adds (the sessions' inherited languages,
// for one); after that save the project is clean.
const project = load(root);
project.saveAllFilesInFolder();
const heapAfter = heapAfterCollection();
console.log = quiet;
if (heapBefore !== undefined && heapAfter !== undefined) {
  console.info(
    `[Project.bench] heap after the load of 2,000 sessions: ${heapAfter.toFixed(1)} MiB, ${(heapAfter - heapBefore).toFixed(1)} MiB of it the project (target: under 90 MiB)`,
  );
}

// A clean project of another size, loaded and saved once.
function cleanProject(sessions: number): Project {
  const log = console.log;
  console.log = () => {};
  try {
    const loaded = load(
      cachedLargeProject(processFacts.tempDir(), { sessions, people: sessions / 4 }),
    );
    loaded.saveAllFilesInFolder();
    return loaded;
  } finally {
    console.log = log;
  }
}
const index = new FolderSearchIndex<Session>(project.sessions);
const edited = project.sessions.items[1000];
let edits = 0;

describe("large project (2,000 sessions, 500 people, 20,000 files)", () => {
  bench(
    "load through Node's file system",
    () => {
      const loaded = load(root);
      loaded.dispose();
    },
    { iterations: 2, time: 0, warmupIterations: 0 },
  );

  bench("save with nothing dirty", () => project.saveAllFilesInFolder(), {
    iterations: 10,
    time: 0,
  });

  // What an edit of one session costs its save: that session's files, not the project's.
  bench(
    "save after one edit",
    () => {
      edits++;
      runInAction(() => edited.properties.setText("keyword", `edited ${edits}`));
      project.saveAllFilesInFolder();
    },
    { iterations: 10, time: 0 },
  );

  bench(
    "search index: first build (sessions)",
    () => new FolderSearchIndex<Session>(project.sessions).dispose(),
    { iterations: 3, time: 0 },
  );

  // An edit changes one session's text; the next search builds again that session's entry only.
  bench(
    "an edit, then a search (sessions)",
    () => {
      edits++;
      runInAction(() => edited.properties.setText("title", `Edited ${edits}`));
      index.search("mountain pig");
    },
    { iterations: 10, time: 0 },
  );

  bench(
    "one search (sessions)",
    () => {
      index.search("mountain pig");
    },
    { iterations: 20, time: 0 },
  );
});

// A save with nothing to write costs the same whatever the size of the project.
describe("save with nothing dirty, by project size", () => {
  for (const sessions of [500, 4000]) {
    const sized = cleanProject(sessions);
    bench(`${sessions.toLocaleString("en")} sessions`, () => sized.saveAllFilesInFolder(), {
      iterations: 10,
      time: 0,
    });
  }
});
