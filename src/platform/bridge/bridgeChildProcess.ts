/*
 * Each spawned process gets a number chosen in the page, and its listeners wait in a map under
 * that number, where incoming socket messages find them. Starting one posts a request and returns
 * a handle at once, without waiting for an answer. Running a program to its end is built on the
 * same handle: it gathers the output until an exit or an error settles the promise.
 */
import type { ChildProcessHandle, ExecResult, PlatformChildProcess, SpawnOptions } from "../types";
import type { PageSocket } from "./pageSocket";
import { fromWireError } from "./protocol";

// Child processes of the page, started and run by the main process, their output streamed back
// over the socket. The main process starts only allowed programs, with an argument list and no
// shell, and kills them all when the page goes away.

type Listeners = {
  stdout: ((t: string) => void)[];
  stderr: ((t: string) => void)[];
  exit: ((code: number | null, signal: string | null) => void)[];
  error: ((e: Error) => void)[];
};

export function makeBridgeChildProcess(socket: PageSocket): PlatformChildProcess {
  const children = new Map<number, Listeners>();
  let nextChild = 1;
  socket.listen((m) => {
    // A message for a number that is not in the map is dropped silently.
    if (m.kind === "child") for (const l of children.get(m.child)?.[m.stream] ?? []) l(m.text);
    else if (m.kind === "childExit") {
      for (const l of children.get(m.child)?.exit ?? []) l(m.code, m.signal);
      children.delete(m.child);
    } else if (m.kind === "childError") {
      const error = fromWireError(m.error);
      const listeners = children.get(m.child);
      // An error nobody listens for is logged, so that a failed start leaves a trace.
      if (listeners && listeners.error.length === 0) console.error("[ChildProcess]", error);
      for (const l of listeners?.error ?? []) l(error);
    }
  });

  function spawn(
    command: string,
    args: readonly string[],
    options?: SpawnOptions,
  ): ChildProcessHandle {
    const child = nextChild++;
    const listeners: Listeners = { stdout: [], stderr: [], exit: [], error: [] };
    // Registered before the request is posted, so that no answer can come before its listeners
    // have a place.
    children.set(child, listeners);
    socket.post({
      kind: "spawn",
      child,
      command,
      args: [...args],
      options: {
        cwd: options?.cwd,
        env: options?.env,
        windowsVerbatimArguments: options?.windowsVerbatimArguments,
        detached: options?.detached,
      },
    });
    let ended = false;
    // This is the first exit listener, so a caller's own exit listener already sees kill return
    // false.
    listeners.exit.push(() => {
      ended = true;
    });
    return {
      pid: undefined,
      onStdout: (l) => listeners.stdout.push(l),
      onStderr: (l) => listeners.stderr.push(l),
      onExit: (l) => listeners.exit.push(l),
      onError: (l) => listeners.error.push(l),
      writeStdin: (text) => socket.post({ kind: "stdin", child, text }),
      endStdin: () => socket.post({ kind: "stdin", child, end: true }),
      kill: (signal) => {
        if (ended) return false;
        socket.post({ kind: "kill", child, signal });
        // True means that the request was posted, not that the process has ended.
        return true;
      },
    };
  }

  return {
    spawn,
    execFile: (command, args, options) =>
      new Promise<ExecResult>((resolve, reject) => {
        const child = spawn(command, args, options);
        let stdout = "";
        let stderr = "";
        let timer: ReturnType<typeof setTimeout> | undefined;
        // A timeout of 0 or none sets no timer. When time runs out the promise is not rejected
        // here: it waits for the exit that SIGTERM brings.
        if (options?.timeoutMs) timer = setTimeout(() => child.kill("SIGTERM"), options.timeoutMs);
        child.onStdout((t) => {
          stdout += t;
        });
        child.onStderr((t) => {
          stderr += t;
        });
        child.onError((e) => {
          clearTimeout(timer);
          reject(e);
        });
        // A non-zero exit code resolves too; only an error message rejects.
        child.onExit((exitCode, signal) => {
          clearTimeout(timer);
          resolve({ stdout, stderr, exitCode, signal });
        });
      }),
  };
}
