import { fs, path } from "../../platform";
import { getApplicationFolder } from "../../platform/locateDependency";
import { platformFolder } from "./windowFacts";

// Pre-release builds warn at start that work may be lost. Only versions whose pre-release tag is
// exactly "alpha" or "beta" (then "." or the end) count: "-alphabet" is no alpha.

export type PreReleaseKind = "alpha" | "beta" | undefined;

export function preReleaseKindOfVersion(version: string): PreReleaseKind {
  const match = /-(alpha|beta)(\.|$)/.exec(version);
  return match ? (match[1] as "alpha" | "beta") : undefined;
}

/**
 * True when the program runs from a development checkout: its executable lies inside the
 * development installation of the desktop shell (our node_modules).
 */
export function isRunningFromSourcePath(executablePath: string): boolean {
  const parts = path.normalize(executablePath).split(/[\\/]/);
  return parts.includes("node_modules");
}

/** A development checkout: the shell's executable under node_modules, or our sources beside us. */
export function isRunningFromSource(): boolean {
  try {
    if (isRunningFromSourcePath(platformFolder("exe"))) return true;
    return fs.existsSync(path.join(getApplicationFolder(), "src", "shell"));
  } catch (error) {
    console.warn("[HomePage] could not tell whether this is a development checkout", error);
    return false;
  }
}
