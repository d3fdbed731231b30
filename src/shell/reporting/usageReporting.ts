import { version as programVersion } from "../../../package.json";
import { getCurrentUILanguage } from "../../localization/uiLanguage";
import { fs, path } from "../../platform";
import type { Environment } from "../../platform/testEnvironment";
import type { Clock } from "../../reporting/Clock";
import { isReportingSilenced, type ReportSender } from "./reportingRuntime";
import { type ReportingSettings, usageReportingEndpoint } from "./reportingSettings";
import { type UsageProperties, UsageReportingClient } from "./usageReportingClient";

// Usage events of the window. The write keys live in a file that the build of an installation
// adds to the application folder; without it (development, tests, forks) no event leaves the
// program.

const tag = "[UsageReporting]";

export const usageReportingKeyFile = "assets/.segment";

/**
 * Key 0 serves developer mode, key 1 all other use; nothing when the application folder has no
 * key file.
 */
export function readUsageReportingKey(
  applicationFolder: string,
  index: number,
): string | undefined {
  const keyPath = path.join(applicationFolder, usageReportingKeyFile);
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

export interface UsageReportsOptions {
  settings: ReportingSettings;
  env: () => Environment;
  sender: ReportSender;
  clock: Clock;
  /** Where the key file is looked for. */
  applicationFolder: string;
}

export class UsageReports {
  private client: UsageReportingClient | undefined;

  constructor(private readonly options: UsageReportsOptions) {}

  /** (Re)creates the client and identifies the user; a failure leaves things as they were. */
  start() {
    if (isReportingSilenced(this.options.env())) {
      this.client = undefined;
      return;
    }
    const { settings } = this.options;
    try {
      const key = readUsageReportingKey(
        this.options.applicationFolder,
        settings.DeveloperMode ? 0 : 1,
      );
      if (!key) return;
      const next = new UsageReportingClient(
        key,
        usageReportingEndpoint(settings),
        this.options.sender,
        this.options.clock,
      );
      next.identify(settings.ClientId, {
        appVersion: programVersion,
        language: getCurrentUILanguage() ?? "",
        howUsing: settings.HowUsing,
        email: settings.Email,
      });
      this.client = next;
    } catch (error) {
      console.error(`${tag} Could not start usage reporting:`, error);
    }
  }

  /** False when no client runs, and so nothing was sent. */
  reportPageView(name: string): boolean {
    if (!this.client) return false;
    try {
      this.client.page(this.options.settings.ClientId, name);
    } catch (error) {
      console.error(`${tag} Could not report the page view ${name}:`, error);
    }
    return true;
  }

  /** Only the action is sent, as the event's name; the category stays with the caller. */
  reportEvent(_category: string, action: string, properties?: UsageProperties) {
    if (!this.client) return;
    try {
      this.client.track(this.options.settings.ClientId, action, properties);
    } catch (error) {
      console.error(`${tag} Could not report the event ${action}:`, error);
    }
  }

  isActive(): boolean {
    return this.client !== undefined;
  }
}
