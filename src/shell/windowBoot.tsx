import { configure } from "mobx";
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import { initializeLocalization } from "../localization";
import { windowIpc } from "../mainProcessClient/windowIpc";
import { processFacts } from "../platform";
import { getTestEnvironment } from "../platform/testEnvironment";
import { RobustLargeFileCopy } from "../storage/copy";
import { App } from "./App";
import { confirmQuitWhileCopying } from "./home/confirmQuitWhileCopying";
import { windowBenchHook } from "./windowBenchHook";
import { buildWindowServices, installWindowServices } from "./windowServices";

// The window's start-up, run once per page load in a fixed order: reporting before anything can
// fail, the language before anything is drawn, the services (the notifier that turns the model's
// reports into toasts) before the page that hands them down, the quit guard once the page is up.

const tag = "[WindowBoot]";

function ReadySignal() {
  useEffect(() => {
    try {
      windowIpc.signalRendererReady();
    } catch (error) {
      console.error(`${tag} Could not tell the main process that the window is ready.`, error);
    }
  }, []);
  return null;
}

export default function bootWindow() {
  // Watched state changes only in actions, as in the tests (which fail on MobX's warning); the
  // page's production build of MobX leaves the check out.
  configure({ enforceActions: "observed" });
  const services = buildWindowServices();
  services.reporting.startErrorReporting();
  initializeLocalization(services.settings);
  services.reporting.startUsageReporting();
  services.reporting.reportUsage("Launch", "Launch");
  document.body.className = processFacts.platform;
  installWindowServices(services);

  const rootElement = document.getElementById("root");
  if (!rootElement) throw new Error("The page has no element with the id root.");
  createRoot(rootElement).render(
    <>
      <App services={services} />
      <ReadySignal />
    </>,
  );
  window.addEventListener("beforeunload", (event) => confirmQuitWhileCopying(event, services));
  if (getTestEnvironment().E2E) {
    // Automated runs start a large copy from the test to prove the quit guard; its failures go
    // to the window's notifier and reporting, as those of a copy the user starts.
    (globalThis as { korvaneHome?: unknown }).korvaneHome = {
      RobustLargeFileCopy,
      copyReporting: { notifier: services.notifier, reporting: services.reporting },
    };
    // The window's benchmark drives the home page through this.
    (globalThis as { korvaneBench?: unknown }).korvaneBench = windowBenchHook;
  }
}
