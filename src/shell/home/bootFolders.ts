import { setApplicationFolder } from "../../other/locateDependency";
import { windowIpc } from "../../other/windowIpc";
import { currentPlatform } from "../../platform";
import { setUserDataFolder } from "../../settings/userDataFolder";

// Imported first by the window's start-up: the user settings read their folder when their module
// loads, and shipped files are found in the application folder, so both must be known before any
// other module of the program is evaluated. Keep this file's imports free of the settings.

const tag = "[WindowBoot]";

export function takeFoldersFromMainProcess() {
  if (!currentPlatform().window) return;
  try {
    setUserDataFolder(windowIpc.getPath("userData"));
  } catch (error) {
    console.error(`${tag} Could not ask for the user data folder; using the default.`, error);
  }
  try {
    setApplicationFolder(windowIpc.getAppPath());
  } catch (error) {
    console.error(`${tag} Could not ask for the application folder; using the default.`, error);
  }
}

takeFoldersFromMainProcess();
