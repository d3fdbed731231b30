import * as nodePath from "node:path";

// What the main process reads from its command line. Every function takes the arguments, so
// tests can give their own.

const args = () => process.argv.slice(1);

/** The first argument naming a project file; options (beginning "-") never count. */
export function findProjectFileArgument(argv: readonly string[] = args()): string | undefined {
  return argv.find((a) => a.endsWith(".oprj") && !a.startsWith("-"));
}

/** The folder of "--user-data-dir=", as an absolute path. */
export function userDataDirArgument(argv: readonly string[] = args()): string | undefined {
  const arg = argv.find((a) => a.startsWith("--user-data-dir="));
  return arg === undefined ? undefined : nodePath.resolve(arg.slice("--user-data-dir=".length));
}

export function isLaunchTest(argv: readonly string[] = args()): boolean {
  return argv.some((a) => a === "--launch-test" || a.startsWith("--launch-test="));
}

export interface LaunchTestOptions {
  markerPath: string;
  simulateFail: boolean;
  delayMs: number;
}

export function defaultLaunchMarkerPath(tempFolder: string, pid = process.pid): string {
  return nodePath.join(tempFolder, `korvane-launch-${pid}.txt`);
}

/**
 * The self-test's options, or nothing when no argument turns it on. "--launch-test=" with
 * nothing after it uses the default marker, as "--launch-test" alone does.
 */
export function parseLaunchTestOptions(
  tempFolder: string,
  argv: readonly string[] = args(),
  pid = process.pid,
): LaunchTestOptions | undefined {
  const arg = argv.find((a) => a === "--launch-test" || a.startsWith("--launch-test="));
  if (arg === undefined) return undefined;
  const given = arg.includes("=") ? arg.slice(arg.indexOf("=") + 1) : "";
  const delayArg = argv.find((a) => a.startsWith("--launch-test-delay="));
  const delay = delayArg ? Number.parseInt(delayArg.slice("--launch-test-delay=".length), 10) : 0;
  return {
    markerPath: given || defaultLaunchMarkerPath(tempFolder, pid),
    simulateFail: argv.includes("--simulate-launch-fail"),
    delayMs: Number.isFinite(delay) && delay >= 0 ? delay : 0,
  };
}
