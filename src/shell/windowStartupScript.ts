import { channels, currentPlatform, getPathForFile, processFacts } from "../platform";
import { getTestEnvironment } from "../platform/testEnvironment";
import { launchSignalChannel } from "../shared/windowIpcChannels";

// What runs in the page before the page's own code (not in automated runs): it gives the page
// the path of dropped files and tells the main process it is done; the launch self-test waits
// for that signal. The variable below makes it fail at once, so the self-test's failure path
// can be shown on the real program.

const tag = "[StartupScript]";

/** "1" makes the start-up script fail at once with an error of its own. */
export const startupFailureVariable = "KORVANE_FAIL_STARTUP_SCRIPT";

export interface PageFileAccess {
  getPathForFile(file: File): Promise<string>;
}

declare global {
  // The one object the start-up script gives the page.
  var korvaneFiles: PageFileAccess | undefined;
}

export function runWindowStartupScript(
  env: Readonly<Record<string, string | undefined>> = processFacts.env,
) {
  try {
    if (env[startupFailureVariable] === "1") {
      throw new Error(`The start-up script was told to fail (${startupFailureVariable}=1).`);
    }
    try {
      globalThis.korvaneFiles = { getPathForFile };
    } catch (error) {
      console.error(`${tag} Could not give the page its file access:`, error);
      throw error;
    }
  } catch (error) {
    // The launch self-test writes this into its marker; otherwise it is only a log line.
    try {
      channels.send(launchSignalChannel.startupScriptFailed, String(error));
    } catch (sendError) {
      console.error(`${tag} Could not report the failure:`, sendError);
    }
    throw error;
  }
  try {
    channels.send(launchSignalChannel.startupScriptReady);
  } catch (error) {
    console.error(`${tag} Could not send the readiness signal:`, error);
  }
}

/**
 * Runs the start-up script in a window, as the page's entry does once the bridge is installed and
 * before the page's own code. Automated runs have no start-up script. A failure leaves the page
 * without `korvaneFiles` but otherwise working.
 */
export function runStartupScriptOfWindow() {
  let platform: ReturnType<typeof currentPlatform>;
  try {
    platform = currentPlatform();
  } catch {
    return;
  }
  if (!platform.window || getTestEnvironment(platform.processFacts.env).E2E) return;
  try {
    runWindowStartupScript(platform.processFacts.env);
  } catch (error) {
    console.error(`${tag} The start-up script failed:`, error);
  }
}
