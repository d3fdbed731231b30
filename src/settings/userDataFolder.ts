import { getTestEnvironment } from "../other/testEnvironment";
import { path, processFacts } from "../platform";

// The folder of per-user data. The main process decides it (command line, automated runs) and the
// window start-up hands it over with setUserDataFolder before the settings load; until then we
// assume the main process's default place for an application named "korvane".

const applicationName = "korvane";

let userDataFolder: string | undefined;

export function setUserDataFolder(folder: string | undefined) {
  userDataFolder = folder;
}

export function getUserDataFolder(): string {
  if (userDataFolder) return userDataFolder;
  return defaultUserDataFolder(processFacts.platform, processFacts.homeDir(), processFacts.env);
}

export function defaultUserDataFolder(
  platform: string,
  homeDir: string,
  env: Readonly<Record<string, string | undefined>>,
): string {
  const test = getTestEnvironment(env);
  if (platform === "win32") {
    const p = path.win32;
    if (test.E2E && test.E2ERoot) return p.join(test.E2ERoot, "userData");
    return p.join(env.APPDATA || p.join(homeDir, "AppData", "Roaming"), applicationName);
  }
  const p = path.posix;
  if (test.E2E && test.E2ERoot) return p.join(test.E2ERoot, "userData");
  if (platform === "darwin") {
    return p.join(homeDir, "Library", "Application Support", applicationName);
  }
  return p.join(env.XDG_CONFIG_HOME || p.join(homeDir, ".config"), applicationName);
}
