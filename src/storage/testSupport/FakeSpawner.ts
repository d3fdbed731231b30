import {
  type ChildProcessHandle,
  currentPlatform,
  type ExecResult,
  installPlatform,
  type Platform,
  type PlatformChildProcess,
  type SpawnOptions,
} from "../../platform";

// A spawner for tests: records every program started and lets the test play its output and
// its end. Installed in place of the platform's child processes, the one edge that is faked.

export class FakeChild implements ChildProcessHandle {
  readonly pid = 4242;
  private stdout: ((t: string) => void)[] = [];
  private stderr: ((t: string) => void)[] = [];
  private exits: ((code: number | null, signal: string | null) => void)[] = [];
  private errors: ((e: Error) => void)[] = [];
  readonly signals: string[] = [];
  ended = false;

  constructor(
    readonly command: string,
    readonly args: readonly string[],
    readonly options: SpawnOptions | undefined,
  ) {}

  onStdout(l: (t: string) => void) {
    this.stdout.push(l);
  }
  onStderr(l: (t: string) => void) {
    this.stderr.push(l);
  }
  onExit(l: (code: number | null, signal: string | null) => void) {
    this.exits.push(l);
  }
  onError(l: (e: Error) => void) {
    this.errors.push(l);
  }
  writeStdin() {}
  endStdin() {}
  kill(signal: "SIGTERM" | "SIGKILL" | "SIGINT" = "SIGTERM") {
    if (this.ended) return false;
    this.signals.push(signal);
    return true;
  }

  printStdout(text: string) {
    for (const l of this.stdout) l(text);
  }
  printStderr(text: string) {
    for (const l of this.stderr) l(text);
  }
  exit(code: number | null, signal: string | null = null) {
    this.ended = true;
    for (const l of this.exits) l(code, signal);
  }
  failToStart(error: Error) {
    for (const l of this.errors) l(error);
  }
}

export class FakeSpawner implements PlatformChildProcess {
  readonly started: FakeChild[] = [];
  private previous: Platform | undefined;

  spawn(command: string, args: readonly string[], options?: SpawnOptions): FakeChild {
    const child = new FakeChild(command, args, options);
    this.started.push(child);
    return child;
  }

  /** Programs run to their end with `execFile`, and what each of them answers. */
  readonly executed: { command: string; args: readonly string[] }[] = [];
  execResult: ExecResult = { stdout: "", stderr: "", exitCode: 0, signal: null };

  execFile(command: string, args: readonly string[]): Promise<ExecResult> {
    this.executed.push({ command, args });
    return Promise.resolve(this.execResult);
  }

  /** Puts this spawner behind the platform's `childProcess` until `uninstall`. */
  install(): this {
    this.previous = currentPlatform();
    installPlatform({ ...this.previous, childProcess: this });
    return this;
  }

  uninstall() {
    if (this.previous) installPlatform(this.previous);
    this.previous = undefined;
  }

  running(): FakeChild[] {
    return this.started.filter((c) => !c.ended);
  }
}
