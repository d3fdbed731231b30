import * as nodeFs from "node:fs";
import * as nodePath from "node:path";
import { buildProgram } from "../e2e/harness";
import type { RawPage } from "../e2e/rawPage";

// CPU profiles of the window's page around chosen steps of the benchmark, taken through
// DevTools when KORVANE_BENCH_PROFILE names a folder: each is kept there as a .cpuprofile (which
// the browser's DevTools opens) and summed up on the error stream by the functions that spent the
// most time themselves; the page's source maps are copied beside them, to read the built code's
// places (file:line:column) back to the source. Profiling slows the page, so the figures of a profiled run are not
// the ones to report.

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

export interface SelfTime {
  name: string;
  ms: number;
}

const profileFolder = () => process.env.KORVANE_BENCH_PROFILE || undefined;

/** The functions by the time spent in them and not in what they call, the most first. */
export function selfTimes(profile: CpuProfile): SelfTime[] {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const byName = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  // A sample's time is the gap to the next sample.
  for (let i = 0; i < samples.length; i++) {
    const node = nodes.get(samples[i]);
    if (!node) continue;
    const gap = (deltas[i + 1] ?? 0) / 1000;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const file = url ? url.slice(url.lastIndexOf("/") + 1) : "";
    const place = file ? ` ${file}:${lineNumber + 1}:${columnNumber + 1}` : "";
    const name = `${functionName || "(anonymous)"}${place}`;
    byName.set(name, (byName.get(name) ?? 0) + gap);
  }
  return [...byName].map(([name, ms]) => ({ name, ms })).sort((a, b) => b.ms - a.ms);
}

let profileCount = 0;

/** The built page's source maps, beside the profiles of that build. */
function copySourceMaps(folder: string) {
  const assets = nodePath.join(buildProgram(), "page", "assets");
  for (const name of nodeFs.readdirSync(assets)) {
    if (name.endsWith(".map"))
      nodeFs.copyFileSync(nodePath.join(assets, name), nodePath.join(folder, name));
  }
}

/**
 * Runs a step of the benchmark, under the page's CPU profiler when a folder for profiles is
 * set; otherwise just runs it.
 */
export async function profiled<T>(page: RawPage, name: string, run: () => Promise<T>): Promise<T> {
  const folder = profileFolder();
  if (!folder) return run();
  await page.send("Profiler.enable");
  await page.send("Profiler.setSamplingInterval", { interval: 100 });
  await page.send("Profiler.start");
  let value: T;
  try {
    value = await run();
  } finally {
    const { profile } = await page.send<{ profile: CpuProfile }>("Profiler.stop");
    await page.send("Profiler.disable");
    nodeFs.mkdirSync(folder, { recursive: true });
    if (profileCount === 0) copySourceMaps(folder);
    profileCount++;
    const file = nodePath.join(
      folder,
      `${String(profileCount).padStart(2, "0")}-${name}.cpuprofile`,
    );
    nodeFs.writeFileSync(file, JSON.stringify(profile));
    const total = (profile.endTime - profile.startTime) / 1000;
    const top = selfTimes(profile)
      .filter((entry) => !/^\((idle|program)\)$/.test(entry.name))
      .slice(0, 15)
      .map((entry) => `    ${entry.ms.toFixed(1).padStart(8)} ms  ${entry.name}`);
    process.stderr.write(`[window bench] profile of ${name} (${total.toFixed(0)} ms): ${file}\n`);
    process.stderr.write(`${top.join("\n")}\n`);
  }
  return value;
}
