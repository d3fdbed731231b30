import { version as programVersion } from "../../../package.json";
import { getCurrentUILanguage } from "../../localization/uiLanguage";
import { locateDependencyForFilesystemCall } from "../../other/locateDependency";
import { fs } from "../../platform";
import { userSettings } from "../../settings/UserSettings";
import { addErrorBreadcrumb } from "./errorReporting";
import { isReportingSilenced } from "./reportingRuntime";
import { usageReportingEndpoint } from "./reportingSettings";
import { type UsageProperties, UsageReportingClient } from "./usageReportingClient";

// Usage events of the window. The write keys live in a file that the build of an installation
// adds; without it (development, tests, forks) no event leaves the program.

const tag = "[UsageReporting]";

export const usageReportingKeyFile = "assets/.segment";

let client: UsageReportingClient | undefined;

/** Key 0 serves developer mode, key 1 all other use; nothing when the key file is absent. */
export function readUsageReportingKey(index: number): string | undefined {
  const keyPath = locateDependencyForFilesystemCall(usageReportingKeyFile);
  if (!fs.existsSync(keyPath)) {
    console.log(
      `No "${usageReportingKeyFile}" file found at ${keyPath}. Will not send analytics. This is expected in development mode.`,
    );
    return undefined;
  }
  const key = fs.readFileSync(keyPath, "utf8").split(",")[index]?.trim();
  // The key itself never goes into the log.
  if (!key) throw new Error(`The usage-reporting key file has no key number ${index}.`);
  return key;
}

/** (Re)creates the client and identifies the user; a failure leaves things as they were. */
export function initUsageReporting() {
  if (isReportingSilenced()) {
    client = undefined;
    return;
  }
  try {
    const key = readUsageReportingKey(userSettings.DeveloperMode ? 0 : 1);
    if (!key) return;
    const next = new UsageReportingClient(key, usageReportingEndpoint());
    next.identify(userSettings.ClientId, {
      appVersion: programVersion,
      language: getCurrentUILanguage() ?? "",
      howUsing: userSettings.HowUsing,
      email: userSettings.Email,
    });
    client = next;
  } catch (error) {
    console.error(`${tag} Could not start usage reporting:`, error);
  }
}

export function reportPageView(name: string) {
  if (!client) return;
  try {
    client.page(userSettings.ClientId, name);
  } catch (error) {
    console.error(`${tag} Could not report the page view ${name}:`, error);
  }
  addErrorBreadcrumb(name);
}

/** Only the action is sent, as the event's name; the category stays with the caller. */
export function reportUsageEvent(_category: string, action: string, properties?: UsageProperties) {
  if (!client) return;
  try {
    client.track(userSettings.ClientId, action, properties);
  } catch (error) {
    console.error(`${tag} Could not report the event ${action}:`, error);
  }
}

export function isUsageReportingActive(): boolean {
  return client !== undefined;
}

export function resetUsageReportingForTests() {
  client = undefined;
}
