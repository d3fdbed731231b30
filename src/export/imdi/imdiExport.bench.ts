import * as nodeFs from "node:fs";
import * as nodeOs from "node:os";
import * as nodePath from "node:path";
import { bench, describe } from "vitest";
import { loggingNotifier } from "../../reporting/loggingNotifier";
import { loadProductionMobx } from "../../testSupport/productionMobx";
import { loadLargeBenchProject } from "../testSupport/largeBenchProject";

// MobX's production build, as the program ships it; everything using MobX is loaded after it.
await loadProductionMobx();
const { ExportWarnings, ImdiMode } = await import("../values");
const { ImdiBundler, isSessionExportData } = await import("./ImdiBundler");
const { inProcessExportApi } = await import("./testSupport/imdiBundlerSetup");

// A whole plain-IMDI export of the generated project of 2,000 sessions, 500 people and 20,000
// files, as the export job runs it: each document generated, validated against the schema by
// the main process's validator and written by its writer (here answered in this process), one
// item after another, into a temporary folder. No files are copied: the figure is about the
// documents, not the disk. Target: at least 20 sessions per second.

const project = await loadLargeBenchProject();
const api = inProcessExportApi();
const warnings = new ExportWarnings(loggingNotifier);
const bundler = new ImdiBundler({ warnings, validator: api });
const exportParent = nodeFs.mkdtempSync(nodePath.join(nodeOs.tmpdir(), "korvane-imdi-bench-"));

const bundleItems = new Set(["OtherDocuments", "DescriptionDocuments", "ConsentDocuments"]);

async function exportOnce(): Promise<number> {
  const root = nodePath.join(exportParent, "export");
  await api.prepareImdiExportDirectory(root);
  warnings.startCollectingWarnings();
  let sessions = 0;
  try {
    for await (const item of bundler.generateExportData(project, root, ImdiMode.RAW_IMDI, false)) {
      if (!isSessionExportData(item)) {
        await api.writeImdiCorpusData(item);
        continue;
      }
      const result = await api.writeImdiSessionData(item);
      if (result.errors.length > 0) throw new Error(result.errors.join("\n"));
      warnings.clearCollectedWarnings();
      if (!bundleItems.has(item.sessionId)) sessions++;
    }
  } finally {
    warnings.stopCollectingWarnings();
  }
  return sessions;
}

const started = performance.now();
const exported = await exportOnce();
const seconds = (performance.now() - started) / 1000;
console.info(
  `[imdiExport.bench] plain IMDI, 2,000 sessions, validated, no file copies: ${exported.toLocaleString("en")} sessions ` +
    `in ${seconds.toFixed(1)} s, ${(exported / seconds).toFixed(1)} sessions per second (target: at least 20)`,
);

describe("IMDI export, large project (2,000 sessions, 500 people, 20,000 files)", () => {
  bench(
    "whole plain-IMDI export, validated and written",
    async () => {
      await exportOnce();
    },
    {
      iterations: 1,
      time: 0,
      warmupIterations: 0,
      warmupTime: 0,
    },
  );
});

process.on("exit", () => nodeFs.rmSync(exportParent, { recursive: true, force: true }));
