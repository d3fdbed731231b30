import { bench, describe } from "vitest";
import { fs } from "../../platform";
import { loggingNotifier } from "../../reporting/loggingNotifier";
import { loadProductionMobx } from "../../testSupport/productionMobx";
import { loadLargeBenchProject } from "../testSupport/largeBenchProject";

// MobX's production build, as the program ships it; everything using MobX is loaded after it.
await loadProductionMobx();
const { ExportWarnings } = await import("../values");
const { getRoCrate } = await import("./RoCrateExporter");

// The RO-Crate of the generated project of 2,000 sessions, 500 people and 20,000 files, as the
// export builds it before writing "ro-crate-metadata.json". Beside it, in the same run, the
// baseline that no crate can beat: one stat call for every file of the project, which the crate
// needs for sizes and dates. Target: the whole crate in under 3 s.

const project = await loadLargeBenchProject();
const warnings = new ExportWarnings(loggingNotifier);

async function buildCrate(): Promise<number> {
  const quiet = console.log;
  console.log = () => {};
  warnings.startCollectingWarnings();
  try {
    const crate = await getRoCrate(project, project, warnings);
    return Array.isArray(crate) ? crate.length : crate["@graph"].length;
  } finally {
    warnings.stopCollectingWarnings();
    console.log = quiet;
  }
}

function statEveryFile(): number {
  let files = 0;
  for (const folder of [
    project,
    project.descriptionFolder,
    project.otherDocsFolder,
    ...project.sessions.items,
    ...project.persons.items,
  ]) {
    for (const file of folder.files) {
      fs.statSync(file.getActualFilePath());
      files++;
    }
  }
  return files;
}

function seconds(run: () => unknown): number {
  const started = performance.now();
  run();
  return (performance.now() - started) / 1000;
}

let entities = 0;
const crateStarted = performance.now();
entities = await buildCrate();
const crateSeconds = (performance.now() - crateStarted) / 1000;
let statted = 0;
const baselineSeconds = seconds(() => {
  statted = statEveryFile();
});
console.info(
  `[roCrate.bench] project crate of 2,000 sessions: ${entities.toLocaleString("en")} entities in ${crateSeconds.toFixed(2)} s ` +
    `(target: under 3 s); baseline, one stat of each of ${statted.toLocaleString("en")} files: ${baselineSeconds.toFixed(2)} s`,
);

describe("RO-Crate of the large project (2,000 sessions, 500 people, 20,000 files)", () => {
  bench(
    "baseline: one stat call per file",
    () => {
      statEveryFile();
    },
    {
      iterations: 3,
      time: 0,
      warmupIterations: 0,
      warmupTime: 0,
    },
  );
  bench(
    "the project's crate",
    async () => {
      await buildCrate();
    },
    { iterations: 3, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
