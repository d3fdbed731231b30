import { createInProcessMainProcessApi } from "../../mainProcessClient/InProcessMainProcessApi";
import { fs, path, processFacts } from "../../platform";
import type { MainProcessApi } from "../../shared/MainProcessApiTypes";
import { EncounteredVocabularyRegistry } from "../files/EncounteredVocabularyRegistry";

// For the tests of folders, sessions and people: what a folder tree looks like on disk, and a
// trash of our own in a temporary folder.

/** Every file under the folder with its modification time and text, to tell what was written. */
export function diskSnapshot(folder: string): Map<string, string> {
  const snapshot = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirWithTypesSync(dir)) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else snapshot.set(full, `${fs.statSync(full).mtimeMs}|${fs.readFileSync(full, "utf8")}`);
    }
  };
  walk(folder);
  return snapshot;
}

/** The paths whose file was written, added or removed between two snapshots. */
export function changedPaths(before: Map<string, string>, after: Map<string, string>): string[] {
  const changed = new Set<string>();
  for (const [file, state] of after) if (before.get(file) !== state) changed.add(file);
  for (const file of before.keys()) if (!after.has(file)) changed.add(file);
  return [...changed].sort();
}

/**
 * A main-process service whose trash is a temporary folder, for the services of the project
 * under test; gives that folder's "Trash/files".
 */
export function useTemporaryTrash(): {
  mainProcess: MainProcessApi;
  trashFiles: string;
  dispose(): void;
} {
  const dataHome = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-trash-"));
  return {
    mainProcess: createInProcessMainProcessApi({ trashPrograms: [], dataHome }),
    trashFiles: path.join(dataHome, "Trash", "files"),
    dispose() {
      fs.rmSync(dataHome, { recursive: true, force: true });
    },
  };
}

export function newRegistry(): EncounteredVocabularyRegistry {
  const registry = new EncounteredVocabularyRegistry();
  registry.setup("contributor", (value) => value);
  return registry;
}
