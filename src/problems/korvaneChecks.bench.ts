import { bench, describe } from "vitest";
import { loadProductionMobx } from "../testSupport/productionMobx";
import { loadLargeElarProject } from "./testSupport/largeElarProject";

// MobX's production build, as the program ships it; everything using MobX is loaded after it.
const { Reaction, runInAction } = await loadProductionMobx();
const { withTextsWatchedBySet } = await import("../model/fields/readTracking");
const { FieldRulesCache } = await import("./fieldRulesCache");
const { runKorvaneChecks } = await import("./korvaneChecks");

// One run of the field rules and the archive checks after an edit, as the problem store runs it
// (inside a reaction that tracks what it reads, each file's texts watched as one), on the
// generated project of 2,000 sessions, 500 people and 20,000 files under the ELAR configuration,
// which turns on every check of files and sessions. The status cache is warm: a run after an
// edit looks at the disk again only for files the program itself changed, and the archive checks
// and the field rules look again only at the folders whose data changed. Target: under 150 ms.
// Beside it, the floor: a walk over the same folders that visits every file of every session
// and person and reads one property, in a reaction too.

const project = await loadLargeElarProject();
if (project.checksConfigurationName !== "ELAR") {
  throw new Error("The benchmark's project must run the ELAR checks");
}

// A reaction that runs the work tracked, as the store's does; it is due again after each edit.
function trackedRunner(work: () => number): () => number {
  const tracker = new Reaction("[korvaneChecks.bench]", () => {});
  let result = 0;
  return () => {
    tracker.track(() => {
      result = withTextsWatchedBySet(work);
    });
    return result;
  };
}

// The field rules as the store runs them, folder by folder.
const fieldRules = new FieldRulesCache();
const checkRun = trackedRunner(
  () => fieldRules.run(project).length + runKorvaneChecks(project).length,
);

const fieldRulesRun = trackedRunner(() => fieldRules.run(project).length);
const archiveChecksRun = trackedRunner(() => runKorvaneChecks(project).length);

const plainWalk = trackedRunner(() => {
  let seen = 0;
  for (const folders of [project.sessions.items, project.persons.items]) {
    for (const folder of folders) {
      for (const file of folder.files) {
        if (file.properties.getTextStringOrEmpty("filename") !== "") seen++;
      }
    }
  }
  return seen;
});

// An edit of one session as a user makes it: its title (which the field rules read) and one of
// its contributors (which the archive checks read), who becomes another of the project's people.
const edited = project.sessions.items[1000];
const contribution = edited.metadataFile?.contributions[0];
if (contribution === undefined) throw new Error("The edited session has no contributor");
const people = [contribution.personReference, project.persons.items[0].getIdToUseForReferences()];
let edits = 0;
const edit = () => {
  edits++;
  runInAction(() => {
    edited.properties.setText("title", `Edited ${edits}`);
    contribution.personReference = people[edits % 2];
  });
};

// Warm: the first run fills the status cache and makes the fields the checks read.
const problemsFound = checkRun();
plainWalk();

function medianOf(times: number, work: () => void): number {
  const took: number[] = [];
  for (let i = 0; i < times; i++) {
    const started = performance.now();
    work();
    took.push(performance.now() - started);
  }
  took.sort((a, b) => a - b);
  return took[Math.floor(took.length / 2)];
}
edit();
const checksMs = medianOf(9, () => {
  edit();
  checkRun();
});
const fieldRulesMs = medianOf(9, () => {
  edit();
  fieldRulesRun();
});
const archiveChecksMs = medianOf(9, () => {
  edit();
  archiveChecksRun();
});
const walkMs = medianOf(9, () => {
  edit();
  plainWalk();
});
console.info(
  `[korvaneChecks.bench] ELAR, 2,000 sessions: one check run after an edit ${checksMs.toFixed(1)} ms ` +
    `(target: under 150 ms; ${problemsFound.toLocaleString("en")} problems; the field rules alone ` +
    `${fieldRulesMs.toFixed(1)} ms, the archive checks alone ${archiveChecksMs.toFixed(1)} ms), one plain walk over ` +
    `the same files ${walkMs.toFixed(1)} ms, ${(checksMs / walkMs).toFixed(1)}x the walk`,
);

describe("archive checks, large project under ELAR (2,000 sessions, 500 people, 20,000 files)", () => {
  bench(
    "field rules and archive checks after an edit",
    () => {
      edit();
      checkRun();
    },
    { iterations: 10, time: 0 },
  );

  bench(
    "plain walk over every file of every session and person",
    () => {
      edit();
      plainWalk();
    },
    { iterations: 10, time: 0 },
  );
});
