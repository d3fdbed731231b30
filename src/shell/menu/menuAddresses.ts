import { defaultReleasesRepository } from "../../other/testEnvironment";
import { path, processFacts } from "../../platform";
import { userSettings } from "../../settings/UserSettings";
import { getUserDataFolder } from "../../settings/userDataFolder";

// Places outside the program that the menus lead to. The two web addresses are user settings, so
// that a fork or an installation can point them elsewhere.

export const translationProjectAddressSetting = "translationProjectAddress";
export const defaultTranslationProjectAddress = "https://crowdin.com/project/korvane";
export const issueTrackerAddressSetting = "issueTrackerAddress";
export const defaultIssueTrackerAddress = `https://github.com/${defaultReleasesRepository}/issues`;

function addressSetting(key: string, defaultValue: string): string {
  const value = userSettings.Get(key, defaultValue);
  return typeof value === "string" && value.trim() ? value.trim() : defaultValue;
}

/** The translation project's page, where volunteers translate the interface. */
export function translationProjectAddress(): string {
  return addressSetting(translationProjectAddressSetting, defaultTranslationProjectAddress);
}

/** Where users report problems. */
export function issueTrackerAddress(): string {
  return addressSetting(issueTrackerAddressSetting, defaultIssueTrackerAddress);
}

let logFileOverride: string | undefined;

/** The shell sets this when the main process names its log file. */
export function setProgramLogFilePath(file: string | undefined) {
  logFileOverride = file;
}

/** The main process's log file: "main.log" in the platform's logs folder of the program. */
export function getProgramLogFilePath(): string {
  if (logFileOverride) return logFileOverride;
  if (processFacts.platform === "darwin") {
    return path.join(processFacts.homeDir(), "Library", "Logs", "korvane", "main.log");
  }
  return path.join(getUserDataFolder(), "logs", "main.log");
}
