import { bench, describe } from "vitest";
import { loadProductionMobx } from "../testSupport/productionMobx";
import { loadLargeElarProject } from "./testSupport/largeElarProject";

// MobX's production build, as the program ships it; everything using MobX is loaded after it.
const { runInAction } = await loadProductionMobx();
const { ProblemsStore, checksDelayMilliseconds } = await import("./ProblemsStore");

// The problem store watching the generated project of 2,000 sessions, 500 people and 20,000
// files under the ELAR configuration: after an edit, the run of the field rules and the archive
// checks that the store makes 400 ms later, as the store itself times it (`checkMilliseconds`).
// Target: under 150 ms.

const project = await loadLargeElarProject();
const store = new ProblemsStore();
const started = performance.now();
store.watch(project);
const firstRun = performance.now() - started;

const edited = project.sessions.items[1000];
let edits = 0;
async function editAndWaitForTheRun(): Promise<number> {
  edits++;
  // An empty title is a problem: every edit changes what the checks find, so each is followed
  // by a run.
  runInAction(() => edited.properties.setText("title", edits % 2 === 0 ? `Edited ${edits}` : ""));
  await new Promise((resolve) => setTimeout(resolve, checksDelayMilliseconds + 50));
  return store.checkMilliseconds;
}

const runs: number[] = [];
for (let i = 0; i < 9; i++) {
  const before = store.problems;
  runs.push(await editAndWaitForTheRun());
  if (store.problems === before) throw new Error("The edit was not followed by a run");
}
runs.sort((a, b) => a - b);
console.info(
  `[ProblemsStore.bench] ELAR, 2,000 sessions: the run after an edit ${runs[4].toFixed(1)} ms ` +
    `(median of 9, fastest ${runs[0].toFixed(1)} ms; target: under 150 ms), ` +
    `the first run ${firstRun.toFixed(1)} ms, ${store.problems.length.toLocaleString("en")} problems`,
);

describe("problem store, large project under ELAR (2,000 sessions, 500 people, 20,000 files)", () => {
  bench(
    "the run 400 ms after an edit",
    async () => {
      await editAndWaitForTheRun();
    },
    { iterations: 5, time: 0 },
  );
});
