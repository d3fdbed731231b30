import { bench, describe } from "vitest";
import { loggingNotifier } from "../../reporting/loggingNotifier";
import { loadProductionMobx } from "../../testSupport/productionMobx";
import { loadLargeBenchProject } from "../testSupport/largeBenchProject";

// MobX's and React's production builds, as the program ships them; everything using them is
// loaded after this.
await loadProductionMobx();
const { ExportWarnings } = await import("../values");
const { getRoCrate } = await import("./RoCrateExporter");
const { RoCrateValidator } = await import("./RoCrateValidator");
const { renderRoCratePreviewHtml } = await import("./preview/RoCratePreviewPage");

// What the RO-Crate export does with the crate of the generated project of 2,000 sessions, 500
// people and 20,000 files once it has built it: validate it, and draw it as
// "ro-crate-preview.html". Beside them, in the same run, the baseline that neither can beat:
// writing the crate out as the export's two-space-indented JSON, which touches every value once.
// Targets: validation under 1 s, the preview page under 5 s.

const project = await loadLargeBenchProject();
const warnings = new ExportWarnings(loggingNotifier);
warnings.startCollectingWarnings();
const log = console.log;
console.log = () => {};
const crate = await getRoCrate(project, project, warnings);
console.log = log;
warnings.stopCollectingWarnings();
if (Array.isArray(crate)) throw new Error("the project's crate is a document");

function seconds(run: () => unknown): number {
  const started = performance.now();
  run();
  return (performance.now() - started) / 1000;
}

let jsonLength = 0;
const baselineSeconds = seconds(() => {
  jsonLength = JSON.stringify(crate, null, 2).length;
});
let findings = 0;
const validationSeconds = seconds(() => {
  const result = new RoCrateValidator().validate(crate);
  findings = result.errors.length + result.warnings.length;
});
let pageLength = 0;
const previewSeconds = seconds(() => {
  pageLength = renderRoCratePreviewHtml(crate).length;
});
console.info(
  `[roCrateChecks.bench] crate of ${crate["@graph"].length.toLocaleString("en")} entities: ` +
    `validation ${validationSeconds.toFixed(2)} s (target: under 1 s; ${findings.toLocaleString("en")} findings), ` +
    `preview page ${previewSeconds.toFixed(2)} s (target: under 5 s; ${(pageLength / 1e6).toFixed(1)} MB); ` +
    `baseline, the crate as JSON (${(jsonLength / 1e6).toFixed(1)} MB): ${baselineSeconds.toFixed(2)} s`,
);

const once = { iterations: 3, time: 0, warmupIterations: 0, warmupTime: 0 };

describe("validating and drawing the crate of the large project (2,000 sessions, 20,000 files)", () => {
  bench(
    "baseline: the crate as indented JSON",
    () => {
      JSON.stringify(crate, null, 2);
    },
    once,
  );
  bench(
    "validation",
    () => {
      new RoCrateValidator().validate(crate);
    },
    once,
  );
  bench(
    "the preview page",
    () => {
      renderRoCratePreviewHtml(crate);
    },
    once,
  );
});
