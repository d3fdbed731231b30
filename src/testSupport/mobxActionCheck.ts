import { afterEach, beforeEach, vi } from "vitest";

// The window may run with MobX's checks off; tests run with them on, and a change of watched
// state outside an action (MobX tells of it with a "[MobX]" warning and goes on) fails the test
// that made it, with the place of the change.

/** Whether the parts of a console.warn call are MobX's warning about a change outside an action. */
export function isMobxActionWarning(parts: readonly unknown[]): boolean {
  return typeof parts[0] === "string" && parts[0].startsWith("[MobX]");
}

function describeWarning(parts: readonly unknown[], stack: string | undefined): string {
  const text = parts.map(String).join(" ");
  // Drop the lines of this check, of MobX and of the test runner: the first line left is the
  // change.
  const place = (stack ?? "")
    .split("\n")
    .slice(1)
    .filter((line) => !line.includes("mobxActionCheck.ts") && !line.includes("node_modules/"))
    .filter((line) => !line.includes("<anonymous>"))
    .slice(0, 6)
    .join("\n");
  return `${text}\n${place}`;
}

/** For the test set-up: fail every test during which MobX warned of a change outside an action. */
export function failTestsOnMobxActionWarnings() {
  const seen: string[] = [];
  const plainWarn = console.warn;
  let outer: typeof console.warn = plainWarn;
  let passing = false;
  const watching = (...parts: unknown[]) => {
    // A spy that calls through, put in place by an earlier test and still there, leads back here.
    if (passing) {
      plainWarn.apply(console, parts);
      return;
    }
    if (isMobxActionWarning(parts)) seen.push(describeWarning(parts, new Error().stack));
    passing = true;
    try {
      outer.apply(console, parts);
    } finally {
      passing = false;
    }
  };

  beforeEach(async () => {
    // Loaded here, not imported: a benchmark chooses MobX's production build before its first
    // load, and this set-up runs before the benchmark.
    const { configure } = await import("mobx");
    configure({ enforceActions: "observed" });
    seen.length = 0;
    // Whatever the test file put in place (a spy that keeps warnings quiet) still gets them.
    outer = console.warn;
    console.warn = watching;
  });

  afterEach(() => {
    // A test that spies on console.warn itself replaces this watch; its spy has the calls.
    const current = console.warn;
    if (current !== watching && vi.isMockFunction(current)) {
      // (A spy that calls through has passed them on to this watch as well.)
      for (const parts of current.mock.calls) {
        const text = describeWarning(parts, "");
        if (isMobxActionWarning(parts) && !seen.some((found) => found.startsWith(text))) {
          seen.push(text);
        }
      }
    }
    if (current === watching) console.warn = outer;
    if (seen.length > 0) {
      const found = seen.splice(0);
      throw new Error(
        `MobX: observed state changed outside an action (${found.length}x):\n\n${found.join("\n\n")}`,
      );
    }
  });
}
