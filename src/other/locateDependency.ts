import { path, processFacts } from "../platform";

// The application folder holds what the program ships beside its code: archive configurations,
// schemas, the sample project, assets. The window learns it from the main process at start-up;
// tests and scripts run from the repository, which is laid out the same way.
let applicationFolder: string | undefined;

export function setApplicationFolder(folder: string) {
  applicationFolder = folder;
}

export function getApplicationFolder(): string {
  return applicationFolder ?? processFacts.env.KORVANE_APP_FOLDER ?? processFacts.cwd();
}

/** A path inside the application folder. */
export function locateDependencyForFilesystemCall(relativePath: string): string {
  return path.join(getApplicationFolder(), relativePath);
}
