// Faults that automated runs put in front of chosen paths, so that tests can show how the window
// meets a busy or locked file without needing one on the machine. Only the test harness sets them.

const faults = new Map<string, string>();

export function injectFault(path: string, code: string | null) {
  if (code) faults.set(path, code);
  else faults.delete(path);
}

export function throwInjectedFault(op: string, args: unknown[]) {
  if (faults.size === 0) return;
  for (const arg of args.slice(0, 2)) {
    const code = typeof arg === "string" ? faults.get(arg) : undefined;
    if (code) {
      const error = new Error(`${code}: resource busy or locked, ${op} '${arg}'`) as Error & {
        code: string;
        path: string;
        syscall: string;
      };
      error.code = code;
      error.path = arg as string;
      error.syscall = op.replace(/Sync$/, "");
      throw error;
    }
  }
}
