import { chmodSync, statSync } from "node:fs";
import { createRequire } from "node:module";

// Installing packages without their scripts leaves the bundled media probe without its execute
// bit; the program's main process mends that at start, and this does it for the tests, which
// run the probe without a main process. (Vitest global setup.)

export default function ensureMediaProbeIsExecutable() {
  if (process.platform === "win32") return;
  let probe;
  try {
    probe = createRequire(import.meta.url)("@ffprobe-installer/ffprobe").path;
  } catch {
    return; // no probe for this machine: the tests that need one say so
  }
  try {
    const { mode } = statSync(probe);
    if ((mode & 0o100) === 0) chmodSync(probe, mode | 0o100);
  } catch (error) {
    console.warn(`[mediaProbe] could not make ${probe} executable:`, error);
  }
}
