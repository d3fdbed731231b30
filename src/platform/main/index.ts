import type { MainPlatform } from "./types";

export * from "./types";

// The main process's platform: the desktop framework where the program runs inside it, else our
// own Chromium shell. Each is loaded only when chosen, so neither needs the other installed.
export async function loadMainPlatform(): Promise<MainPlatform> {
  if (process.versions.electron) return (await import("../framework/frameworkMain")).frameworkMain;
  return (await import("./chromium/chromiumMain")).chromiumMain;
}
