import { path, processFacts } from "../platform";
import { locateDependencyForFilesystemCall } from "../platform/locateDependency";

// The sample project shipped with the program must stay as it was shipped, so nothing saves into
// it. Only the program's own sample folder counts: a user's project that merely has "sample data"
// somewhere in its path (a copy made with "Create New Project with Sample Data", say) saves.

export const sampleDataFolderName = "sample data";

export function sampleDataFolder(): string {
  return path.resolve(locateDependencyForFilesystemCall(sampleDataFolderName));
}

function comparable(p: string): string {
  const resolved = path.resolve(p);
  // These systems compare names without regard to case by default.
  return processFacts.platform === "win32" || processFacts.platform === "darwin"
    ? resolved.toLowerCase()
    : resolved;
}

/** True when the path is the program's sample folder or lies inside it. */
export function isInsideSampleDataFolder(filePath: string): boolean {
  const relative = path.relative(comparable(sampleDataFolder()), comparable(filePath));
  if (relative === "") return true;
  const outside = relative === ".." || relative.startsWith(`..${path.sep}`);
  return !outside && !path.isAbsolute(relative);
}
