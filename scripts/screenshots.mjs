#!/usr/bin/env node
// npm run screenshots [folder]: starts the real program on a fresh automated root, walks through
// its screens (e2e/screenshots.journey.ts) and leaves a PNG of each in the folder, by default
// /tmp/korvane-screenshots. Pictures of the same names are replaced; nothing else in the folder
// is touched.
import { spawnSync } from "node:child_process";
import * as fs from "node:fs";
import * as path from "node:path";

const repo = path.resolve(import.meta.dirname, "..");
const folder = path.resolve(process.argv[2] ?? "/tmp/korvane-screenshots");
fs.mkdirSync(folder, { recursive: true });
console.log(`Screenshots go to ${folder}`);

const started = Date.now();
const vitest = path.join(repo, "node_modules", "vitest", "vitest.mjs");
const result = spawnSync(
  process.execPath,
  [vitest, "run", "--config", path.join(repo, "e2e", "screenshots.config.ts")],
  { cwd: repo, stdio: "inherit", env: { ...process.env, KORVANE_SCREENSHOTS: folder } },
);
const written = fs
  .readdirSync(folder)
  .filter((name) => name.endsWith(".png"))
  .filter((name) => fs.statSync(path.join(folder, name)).mtimeMs >= started - 1000)
  .sort();
console.log(`${written.length} screenshots in ${folder}:`);
for (const name of written) console.log(`  ${name}`);
process.exit(result.status ?? 1);
