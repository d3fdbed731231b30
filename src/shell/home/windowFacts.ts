import { type PlatformFolderName, windowIpc } from "../../mainProcessClient/windowIpc";
import { currentPlatform, path, processFacts } from "../../platform";
import { getTestEnvironment } from "../../platform/testEnvironment";

// Facts of the machine that the home page asks the main process for. Outside a window (unit
// tests) the same answers come from the process itself.

const tag = "[HomePage]";

function inWindow(): boolean {
  return currentPlatform().window !== undefined;
}

export function platformFolder(name: PlatformFolderName): string {
  if (inWindow()) {
    try {
      const answer = windowIpc.getPath(name);
      if (typeof answer === "string" && answer) return answer;
    } catch (error) {
      console.error(`${tag} Could not ask the main process for the ${name} folder.`, error);
    }
  }
  if (name === "documents") return path.join(processFacts.homeDir(), "Documents");
  if (name === "temp") return processFacts.tempDir();
  return processFacts.homeDir();
}

/** The folder under which new projects go: "korvane" inside it. */
export function projectsRoot(): string {
  const test = getTestEnvironment();
  if (test.E2E && test.E2ERoot) return test.E2ERoot;
  return platformFolder("documents");
}

export function startupProjectFile(): string | undefined {
  if (!inWindow()) return undefined;
  try {
    const args = windowIpc.getStartupArguments();
    const file = Array.isArray(args) ? args[1] : undefined;
    return typeof file === "string" && file.toLowerCase().endsWith(".oprj") ? file : undefined;
  } catch (error) {
    console.error(`${tag} Could not read the start-up arguments.`, error);
    return undefined;
  }
}
