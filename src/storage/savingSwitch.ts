import { userSettings } from "../settings/UserSettings";

/** The user setting that stops every save of project data (for testing). */
export function isSavingProjectDataDisabled(): boolean {
  return userSettings.DisableSavingProjectData;
}
