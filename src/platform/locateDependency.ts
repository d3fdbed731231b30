import { path, processFacts } from ".";

// The application folder holds what the program ships beside its code: archive configurations,
// schemas, the sample project, assets. The platform knows it: in a window the main process names
// it; tests and scripts run from the repository, which is laid out the same way.

export function getApplicationFolder(): string {
  return processFacts.applicationFolder();
}

/** A path inside the application folder. */
export function locateDependencyForFilesystemCall(relativePath: string): string {
  return path.join(getApplicationFolder(), relativePath);
}
