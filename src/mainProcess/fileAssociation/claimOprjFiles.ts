import { spawn } from "node:child_process";
import { mainLog } from "../../platform/main/mainLog";

// On Windows the program makes itself, for the current user only, the program that opens
// project files. Every start points the association at the executable that was started last.

export const oprjClassName = "korvane/korvane project";

const classesKey = "HKCU\\Software\\Classes";

/** One default value of a registry key, as the registry tool writes it. */
export interface RegistryValue {
  key: string;
  value: string;
}

/** The three values of the association, in the order they are written. */
export function oprjRegistryValues(exePath: string): RegistryValue[] {
  return [
    { key: `${classesKey}\\.oprj`, value: oprjClassName },
    { key: `${classesKey}\\${oprjClassName}\\DefaultIcon`, value: `"${exePath}",0` },
    { key: `${classesKey}\\${oprjClassName}\\shell\\open\\command`, value: `"${exePath}" "%1"` },
  ];
}

/** What the association needs of a started child: how it failed or ended. */
export interface SpawnedTool {
  on(event: "error", listener: (error: Error) => void): unknown;
  on(event: "exit", listener: (code: number | null, signal: string | null) => void): unknown;
  readonly stderr?: { on(event: "data", listener: (chunk: unknown) => void): unknown } | null;
}

/** Starts a program with an argument list, never through a command shell. */
export type ToolSpawner = (command: string, args: readonly string[]) => SpawnedTool;

const nodeSpawner: ToolSpawner = (command, args) =>
  spawn(command, [...args], {
    shell: false,
    windowsHide: true,
    stdio: ["ignore", "ignore", "pipe"],
  });

function logFailure(message: string) {
  mainLog("error", `Could not register .oprj files: ${message}`);
}

function runRegistryTool(spawner: ToolSpawner, args: readonly string[]) {
  let tool: SpawnedTool;
  try {
    tool = spawner("reg", args);
  } catch (error) {
    logFailure(error instanceof Error ? error.message : String(error));
    return;
  }
  let errorOutput = "";
  tool.stderr?.on("data", (chunk) => {
    errorOutput += String(chunk);
  });
  let failed = false;
  tool.on("error", (error) => {
    failed = true;
    logFailure(error.message);
  });
  tool.on("exit", (code, signal) => {
    // A tool that could not start reports an error and may report an exit as well.
    if (failed || code === 0) return;
    const how = code === null ? `was ended by ${signal}` : `exited with code ${code}`;
    const detail = errorOutput.trim();
    logFailure(`reg ${how}${detail ? `: ${detail}` : ""}`);
  });
}

/**
 * Writes the three values for the given executable. The registry tools run side by side and
 * nobody waits for them; a failure is only logged.
 */
export function claimOprjFiles(exePath: string, spawner: ToolSpawner = nodeSpawner) {
  for (const { key, value } of oprjRegistryValues(exePath)) {
    runRegistryTool(spawner, ["add", key, "/ve", "/d", value, "/f"]);
  }
}

export interface AssociationFacts {
  platform: string;
  isPackaged: boolean;
  /** True in automated runs (`E2E` set). */
  isAutomatedRun: boolean;
}

/** Only packaged Windows builds outside automated runs claim the project files. */
export function shouldClaimOprjFiles(facts: AssociationFacts): boolean {
  return facts.platform === "win32" && facts.isPackaged && !facts.isAutomatedRun;
}

/** The start-up step: claims the project files when this run should. */
export function registerOprjFileAssociation(
  facts: AssociationFacts,
  exePath: string,
  spawner: ToolSpawner = nodeSpawner,
) {
  if (shouldClaimOprjFiles(facts)) claimOprjFiles(exePath, spawner);
}
