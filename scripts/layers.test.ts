/*
 * Runs dependency-cruiser over a temporary copy of the source tree and compares the errors it
 * reports with the expected ones. The copy is made once and shared: the first test cruises it
 * untouched and expects no error, then the second writes files with forbidden imports into it and
 * expects one error per target. That order matters, because the planted files stay in the copy
 * until it is deleted at the end.
 */
import { spawnSync } from "node:child_process";
import * as nodeFs from "node:fs";
import * as os from "node:os";
import * as nodePath from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";

// The table of which folder may import which, run as `npm test` runs it, on a copy of the tree
// with imports planted against it.

const repo = nodePath.resolve(import.meta.dirname, "..");
let copy: string;

beforeAll(() => {
  copy = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), "korvane-layers-"));
  for (const entry of [
    "src",
    "assets",
    "locale",
    "package.json",
    "tsconfig.json",
    ".dependency-cruiser.cjs",
    ".dependency-cruiser-known.json",
  ]) {
    nodeFs.cpSync(nodePath.join(repo, entry), nodePath.join(copy, entry), { recursive: true });
  }
  // Linked, not copied, which spares duplicating the installed packages while imports such as "ws"
  // still resolve from inside the copy.
  nodeFs.symlinkSync(nodePath.join(repo, "node_modules"), nodePath.join(copy, "node_modules"));
});
// Removes the node_modules link itself without following it, so the repository's packages stay.
afterAll(() => nodeFs.rmSync(copy, { recursive: true, force: true }));

function layers(): { violations: string[] } {
  // The command comes from the repository, but cwd makes "src" and the configuration files resolve
  // in the copy. The exit status is not looked at, since the report decides. The larger maxBuffer
  // leaves room for a report on the whole tree: beyond the limit spawnSync ends the child and the
  // JSON would be cut off.
  const result = spawnSync(
    nodePath.join(repo, "node_modules", ".bin", "depcruise"),
    [
      "src",
      "--config",
      ".dependency-cruiser.cjs",
      "--ignore-known",
      ".dependency-cruiser-known.json",
      "--output-type",
      "json",
    ],
    { cwd: copy, encoding: "utf8", maxBuffer: 64 * 1024 * 1024 },
  );
  // If the command prints no JSON, parsing it or reading its summary throws, so a cruise that
  // never ran cannot pass as one without violations.
  const report = JSON.parse(result.stdout) as {
    summary: { violations: { from: string; to: string; rule: { severity: string } }[] };
  };
  // Rules of a lower severity than error are dropped. The rest become text such as
  // "src/storage/planted.ts -> src/model/project/Project.ts", which the second test takes apart
  // again.
  return {
    violations: report.summary.violations
      .filter((v) => v.rule.severity === "error")
      .map((v) => `${v.from} -> ${v.to}`),
  };
}

// A cruise of the whole tree takes a few seconds, more on a busy machine.
const cruiseTime = 60_000;

// Violations listed in the known file are ignored, so this fails on new ones only.
it("passes on the tree as it is", { timeout: cruiseTime }, () => {
  expect(layers().violations).toEqual([]);
});

/**
 * The targets are fragments of the paths the cruiser should report, one for each forbidden import
 * in the text, because their number is compared too. Imports in the text are relative to the
 * planted file's own folder.
 */
const planted: [what: string, file: string, text: string, targets: string[]][] = [
  [
    "the model, on the machine and in the interface",
    "src/model/planted.ts",
    'import * as http from "node:http";\nimport { WebSocket } from "ws";\nimport { App } from "../shell/App";\nexport { http, WebSocket, App };\n',
    ["http", "node_modules/ws/", "src/shell/App.tsx"],
  ],
  [
    "storage, in the model",
    "src/storage/planted.ts",
    'export { Project } from "../model/project/Project";\n',
    ["src/model/project/Project.ts"],
  ],
  [
    "the window's platform, on the main process's side",
    "src/platform/planted.ts",
    'export { chromiumShell } from "./main/chromium/chromiumShell";\n',
    ["src/platform/main/chromium/chromiumShell.ts"],
  ],
  [
    "the main process, in window code",
    "src/mainProcess/planted.ts",
    'export { Project } from "../model/project/Project";\n',
    ["src/model/project/Project.ts"],
  ],
  [
    "the settings, in the model they serve",
    "src/settings/planted.ts",
    'export { Project } from "../model/project/Project";\n',
    ["src/model/project/Project.ts"],
  ],
  [
    "the main process, in the window's client of it",
    "src/mainProcess/plantedClient.ts",
    'export { connectMainProcessApi } from "../mainProcessClient/mainProcessApi";\n',
    ["src/mainProcessClient/mainProcessApi.ts"],
  ],
  [
    "the main process's platform, in window code",
    "src/platform/main/planted.ts",
    'export { listWindowsSyncRoots } from "../../storage/cloud/windowsSyncRoots";\n',
    ["src/storage/cloud/windowsSyncRoots.ts"],
  ],
  [
    "the model, in the toasts",
    "src/model/plantedToast.ts",
    'export { NotifyError } from "../notifications/notify";\n',
    ["src/notifications/notify.ts"],
  ],
  [
    "storage, in the toasts",
    "src/storage/plantedToast.ts",
    'export { showToast } from "../notifications/showToast";\n',
    ["src/notifications/showToast.ts"],
  ],
  [
    "the window's client of the main process, in the toasts",
    "src/mainProcessClient/plantedToast.ts",
    'export { NotifyException } from "../notifications/notify";\n',
    ["src/notifications/notify.ts"],
  ],
  [
    "what a report is, in the toasts, the model and storage",
    "src/reporting/planted.ts",
    'export { NotifyError } from "../notifications/notify";\nexport { Project } from "../model/project/Project";\nexport { PatientFS } from "../storage/PatientFS";\n',
    ["src/notifications/notify.ts", "src/model/project/Project.ts", "src/storage/PatientFS.ts"],
  ],
  [
    "the checks and export's values, in the model",
    "src/model/plantedChecks.ts",
    'export { ProblemsStore } from "../problems/ProblemsStore";\nexport { shouldIncludeFile } from "../export/values/exportFiles";\n',
    ["src/problems/ProblemsStore.ts", "src/export/values/exportFiles.ts"],
  ],
  [
    "the checks, in a file's status and in export's values",
    "src/problems/status/planted.ts",
    'export { runKorvaneChecks } from "../korvaneChecks";\nexport { shouldIncludeFile } from "../../export/values/exportFiles";\n',
    ["src/problems/korvaneChecks.ts", "src/export/values/exportFiles.ts"],
  ],
  [
    "the checks, in what export writes",
    "src/export/values/planted.ts",
    'export { runKorvaneChecks } from "../../problems/korvaneChecks";\n',
    ["src/problems/korvaneChecks.ts"],
  ],
  [
    "what both sides share, on the machine and in the platform",
    "src/shared/planted.ts",
    'import * as fs from "node:fs";\nexport { fs };\nexport { path } from "../platform/path";\n',
    ["fs", "src/platform/path.ts"],
  ],
];

it("fails on each import against the table", { timeout: cruiseTime }, () => {
  // Everything is planted before a single cruise, since a cruise per row would multiply the time.
  // The folders must already exist in the copy.
  for (const [, file, text] of planted) nodeFs.writeFileSync(nodePath.join(copy, file), text);
  const { violations } = layers();
  for (const [what, file, , targets] of planted) {
    const found = violations.filter((v) => v.startsWith(`${file} -> `));
    // The exact count catches surplus violations, which arrayContaining alone would let through.
    expect(found, what).toHaveLength(targets.length);
    // The 4 is the length of " -> ", so only the imported path is left. Order does not matter, and
    // a fragment is enough: "node_modules/ws/" matches whichever file of the package the import
    // resolves to.
    expect(
      found.map((v) => v.slice(file.length + 4)),
      what,
    ).toEqual(expect.arrayContaining(targets.map((t) => expect.stringContaining(t))));
  }
});
