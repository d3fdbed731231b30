import { ExportWarnings } from "../../export/values/ExportWarnings";
import { createInProcessMainProcessApi } from "../../mainProcessClient/InProcessMainProcessApi";
import { currentPlatform } from "../../platform";
import { ProblemsStore } from "../../problems/ProblemsStore";
import { systemClock } from "../../reporting/Clock";
import { silentReporting } from "../../reporting/Reporting";
import { TabState } from "../../screens/navigation";
import { UserSettings } from "../../settings/UserSettings";
import { RecordingNotifier } from "../../testSupport/recordingNotifier";
import type { WindowReporting } from "../reporting/WindowReporting";
import type { WindowServices } from "../windowServices";
import { recordingWindow } from "./menu";

// The window's services as a test builds them: settings in memory, a notifier that records,
// reporting that sends nothing, the main-process service answered in this process.

export function silentWindowReporting(): WindowReporting {
  return {
    ...silentReporting,
    startErrorReporting: () => {},
    isErrorReportingActive: () => false,
    setErrorReportingUser: () => {},
    startUsageReporting: () => {},
    isUsageReportingActive: () => false,
    reportPageView: () => {},
  };
}

export function testWindowServices(given: Partial<WindowServices> = {}): WindowServices {
  const settings = given.settings ?? new UserSettings({ env: undefined });
  const notifier = given.notifier ?? new RecordingNotifier();
  return {
    platform: currentPlatform(),
    settings,
    machine: settings,
    mainProcess: createInProcessMainProcessApi(),
    // The menus the page sends are recorded; the window's other calls are the real ones.
    window: recordingWindow(),
    notifier,
    clock: systemClock,
    reporting: silentWindowReporting(),
    folders: { userData: "", application: "", mainLogFile: undefined },
    problems: new ProblemsStore(),
    exportWarnings: new ExportWarnings(notifier),
    tabState: new TabState(),
    ...given,
  };
}
