import * as nodeFs from "node:fs";
import * as os from "node:os";
import * as nodePath from "node:path";

// Folders the program makes in the system's temporary folder for a piece of work (an export's
// consent bundle, a preview). The work removes its folder when it ends; whatever is still there
// when the process ends is removed then, so that a failure or a quit in the middle leaves nothing
// behind. In a window the main process keeps the list: a page that unloads cannot be trusted to
// finish file calls.

const registered = new Set<string>();
let removalAtExitInstalled = false;

/** Names only: a prefix that could reach out of the temporary folder is refused. */
function checkedPrefix(prefix: string): string {
  if (
    typeof prefix !== "string" ||
    prefix.length === 0 ||
    prefix.length > 100 ||
    /[/\\\0]/.test(prefix) ||
    prefix.startsWith(".")
  ) {
    throw new Error(`A temporary folder's name cannot begin with ${JSON.stringify(prefix)}.`);
  }
  return prefix;
}

/**
 * Makes a new folder in the system's temporary folder whose name is the prefix followed by
 * six unique characters, and registers it for removal when the process ends; gives its path.
 */
export function makeTemporaryFolder(prefix: string): string {
  const folder = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), checkedPrefix(prefix)));
  registered.add(folder);
  if (!removalAtExitInstalled) {
    removalAtExitInstalled = true;
    process.once("exit", removeTemporaryFolders);
  }
  return folder;
}

/** The registered folders, in the order they were made. */
export function registeredTemporaryFolders(): string[] {
  return [...registered];
}

/** Removes every registered folder that is still there, with what it holds. Never throws. */
export function removeTemporaryFolders() {
  for (const folder of registered) {
    try {
      nodeFs.rmSync(folder, { recursive: true, force: true });
    } catch (error) {
      console.error(`Could not remove temp folder ${folder}:`, error);
    }
  }
  registered.clear();
}
