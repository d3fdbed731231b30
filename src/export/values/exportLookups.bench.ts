import { bench, describe } from "vitest";
import { cachedLargeProject } from "../../../scripts/generateLargeProject.mjs";
import { processFacts } from "../../platform";
import { loggingNotifier } from "../../reporting/loggingNotifier";
import { loadProductionMobx } from "../../testSupport/productionMobx";
import { testProjectServices } from "../../testSupport/projectServices";

// What the archive checks ask of export after every edit, over a project of 2,000 sessions and
// 20,000 files: each session's export name, its files' export names and which of them export
// takes, the readable sessions and the readable person of each contribution. The whole check run
// has 150 ms; these lookups must be a small part of it.

const { runInAction } = await loadProductionMobx();
const { Project } = await import("../../model/project/Project");
const { getFileStatusCached } = await import("../../problems/status/FileStatusCache");
const values = await import("./index");

const log = console.log;
console.log = () => {};
const loaded = Project.fromDirectory(
  cachedLargeProject(processFacts.tempDir()),
  testProjectServices({ notifier: loggingNotifier }),
);
console.log = log;
if (!(loaded instanceof Project)) throw new Error(loaded.loadingError);
const project = loaded;
const edited = project.sessions.items[1000];
let edits = 0;

function lookUpEverything() {
  for (const session of values.getReadableSessions(project)) {
    values.getSessionExportName(project, session);
    const names = values.getUniqueExportFileNames(session.files);
    for (const file of session.files) {
      if (values.isExportableFile(file, getFileStatusCached)) names.get(file);
    }
    for (const contribution of session.getAllContributionsToAllFiles()) {
      values.findReadablePerson(project, contribution.personReference);
    }
  }
}

describe("export lookups of one check run (2,000 sessions, 20,000 files)", () => {
  bench("every session, file and contributor", lookUpEverything, { iterations: 10, time: 0 });

  bench(
    "the same after an edit of one session's title",
    () => {
      edits++;
      runInAction(() => edited.properties.setText("title", `Edited ${edits}`));
      lookUpEverything();
    },
    { iterations: 10, time: 0 },
  );
});
