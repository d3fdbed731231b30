import * as platformModule from "../index";
import { installBridgePlatform } from "./installBridge";
import { showPlaceholderPage } from "./placeholderPage";

// The page's entry: the bridge comes first, so that every module after it finds its platform;
// then the window's own start-up, once it exists.
const bridge = installBridgePlatform();

if (platformModule.processFacts.env.E2E) {
  // Automated runs reach the platform from the test, to prove the bridge on the real page.
  (globalThis as { korvaneShell?: unknown }).korvaneShell = {
    ...platformModule,
    roundTrips: bridge.roundTrips,
  };
}

// The window's start-up lives in src/shell/windowBoot.tsx: it runs when imported, or through its
// default export when that is a function. Until it exists the page says so.
const boots = import.meta.glob<{ default?: unknown }>("../../shell/windowBoot.{ts,tsx}");
const load = Object.values(boots)[0];
if (load) {
  const boot = await load();
  if (typeof boot.default === "function") await boot.default();
} else showPlaceholderPage();
