import type { MainPlatform } from "./types";

export * from "./types";

// The main process's platform: our own Chromium shell, loaded when the main process starts.
export async function loadMainPlatform(): Promise<MainPlatform> {
  return (await import("./chromium/chromiumMain")).chromiumMain;
}
