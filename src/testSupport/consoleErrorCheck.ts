import { afterEach, beforeEach, type MockInstance, onTestFinished, vi } from "vitest";

// A console.error during a test is a fault unless the test expects it: a test that logs on
// purpose (a failure path that reports by logging) spies on console.error itself, most simply
// with expectConsoleErrors(), and may assert on the lines. Any other console.error fails the
// test, with the logged text and the place it came from.

function describeError(parts: readonly unknown[], stack: string | undefined): string {
  const text = parts
    .map((part) => (part instanceof Error ? (part.stack ?? part.message) : String(part)))
    .join(" ");
  // Drop the lines of this check and of the test runner: the first line left is the logging.
  const place = (stack ?? "")
    .split("\n")
    .slice(1)
    .filter((line) => !line.includes("consoleErrorCheck.ts") && !line.includes("node_modules/"))
    .filter((line) => !line.includes("<anonymous>"))
    .slice(0, 6)
    .join("\n");
  return `${text}\n  logged at:\n${place}`;
}

/** For the test set-up: fail every test that called console.error without spying on it. */
export function failTestsOnConsoleErrors() {
  const seen: string[] = [];
  const plainError = console.error;
  let outer: typeof console.error = plainError;
  let passing = false;
  const watching = (...parts: unknown[]) => {
    // A spy that calls through, put in place by an earlier test and still there, leads back here.
    if (passing) {
      plainError.apply(console, parts);
      return;
    }
    // Only a call that met this watch first is unexpected: one that came through something the
    // test put in front of it (a spy that calls through) is the test's to look at.
    if (console.error === watching) seen.push(describeError(parts, new Error().stack));
    passing = true;
    try {
      outer.apply(console, parts);
    } finally {
      passing = false;
    }
  };

  beforeEach(() => {
    seen.length = 0;
    // Whatever the test file put in place before still gets the calls.
    outer = console.error;
    console.error = watching;
  });

  afterEach(() => {
    if (console.error === watching) console.error = outer;
    if (seen.length > 0) {
      const found = seen.splice(0);
      throw new Error(
        `console.error was called during the test and the test does not expect it ` +
          `(${found.length}x); a test that logs on purpose uses expectConsoleErrors():\n\n` +
          found.join("\n\n"),
      );
    }
  });
}

/** What a test that expects console.error calls gets: the calls, kept quiet. */
export interface ExpectedConsoleErrors {
  /** The spy on console.error, for assertions of its own. */
  readonly spy: MockInstance<typeof console.error>;
  /** Each call's parts joined into one line, in the order they came. */
  lines(): string[];
}

/**
 * For a test whose code logs errors by design: keeps console.error quiet for the rest of the test
 * and lets the test assert on what was logged. The spy goes when the test ends.
 */
export function expectConsoleErrors(): ExpectedConsoleErrors {
  const spy = vi.spyOn(console, "error").mockImplementation(() => {});
  onTestFinished(() => spy.mockRestore());
  return {
    spy,
    lines: () =>
      spy.mock.calls.map((parts) =>
        parts.map((part) => (part instanceof Error ? part.message : String(part))).join(" "),
      ),
  };
}
