import * as platformModule from "../platform";
import { installBridgePlatform } from "../platform/bridge/installBridge";
import { runStartupScriptOfWindow } from "./windowStartupScript";

// The page's entry: the bridge comes first, so that every module after it finds its platform;
// then the window's own start-up.
const bridge = installBridgePlatform();
runStartupScriptOfWindow();

if (platformModule.processFacts.env.E2E) {
  // Automated runs reach the platform from the test, to prove the bridge on the real page.
  (globalThis as { korvaneShell?: unknown }).korvaneShell = {
    ...platformModule,
    roundTrips: bridge.roundTrips,
  };
}

// The window's own start-up is loaded only now, so that every module it brings finds the
// bridge installed.
const boot = await import("./windowBoot");
await boot.default();
