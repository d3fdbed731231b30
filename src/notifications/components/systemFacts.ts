import { processFacts } from "../../platform";
import { getTestEnvironment } from "../../platform/testEnvironment";

// Facts of this run that decide how the dialogs and the save notifier look; read at each render
// so that tests can change them.

export function isWindows(): boolean {
  try {
    return processFacts.platform === "win32";
  } catch {
    // No platform installed (a page without one): lay out as on the other systems.
    return false;
  }
}

export function isAutomatedRun(): boolean {
  return getTestEnvironment().E2E;
}

/** The window's mouse pointer: the wait pointer while work runs, else the normal one. */
export function setWaitPointer(waiting: boolean) {
  if (typeof document === "undefined") return;
  document.body.style.cursor = waiting ? "wait" : "";
}
