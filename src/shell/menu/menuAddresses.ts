import { type ProcessFacts, path } from "../../platform";
import { defaultReleasesRepository } from "../../platform/testEnvironment";
import type { MenuServices } from "./menuServices";

// Places outside the program that the menus lead to. The two web addresses are user settings, so
// that a fork or an installation can point them elsewhere.

export const translationProjectAddressSetting = "translationProjectAddress";
export const defaultTranslationProjectAddress = "https://crowdin.com/project/korvane";
export const issueTrackerAddressSetting = "issueTrackerAddress";
export const defaultIssueTrackerAddress = `https://github.com/${defaultReleasesRepository}/issues`;

type AddressSettings = Pick<MenuServices["settings"], "Get">;

function addressSetting(settings: AddressSettings, key: string, defaultValue: string): string {
  const value = settings.Get(key, defaultValue);
  return typeof value === "string" && value.trim() ? value.trim() : defaultValue;
}

/** The translation project's page, where volunteers translate the interface. */
export function translationProjectAddress(settings: AddressSettings): string {
  return addressSetting(
    settings,
    translationProjectAddressSetting,
    defaultTranslationProjectAddress,
  );
}

/** Where users report problems. */
export function issueTrackerAddress(settings: AddressSettings): string {
  return addressSetting(settings, issueTrackerAddressSetting, defaultIssueTrackerAddress);
}

/**
 * The main process's log file: the one it names, else "main.log" in the platform's logs folder of
 * the program.
 */
export function getProgramLogFilePath(
  folders: MenuServices["folders"],
  processFacts: Pick<ProcessFacts, "platform" | "homeDir">,
): string {
  if (folders.mainLogFile) return folders.mainLogFile;
  if (processFacts.platform === "darwin") {
    return path.join(processFacts.homeDir(), "Library", "Logs", "korvane", "main.log");
  }
  return path.join(folders.userData, "logs", "main.log");
}
