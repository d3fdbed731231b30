// jsdom has no CSS.escape, which the interface kit's dialogs call when they open. This follows
// the CSSOM definition of serialising an identifier.

function escapeIdentifier(value: string): string {
  const text = String(value);
  let result = "";
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const char = text.charAt(i);
    if (code === 0) result += "\uFFFD";
    else if (
      (code >= 0x1 && code <= 0x1f) ||
      code === 0x7f ||
      (i === 0 && code >= 0x30 && code <= 0x39) ||
      (i === 1 && code >= 0x30 && code <= 0x39 && text.charCodeAt(0) === 0x2d)
    ) {
      result += `\\${code.toString(16)} `;
    } else if (i === 0 && text.length === 1 && code === 0x2d) result += `\\${char}`;
    else if (
      code >= 0x80 ||
      code === 0x2d ||
      code === 0x5f ||
      (code >= 0x30 && code <= 0x39) ||
      (code >= 0x41 && code <= 0x5a) ||
      (code >= 0x61 && code <= 0x7a)
    ) {
      result += char;
    } else result += `\\${char}`;
  }
  return result;
}

const css = (globalThis as { CSS?: { escape?: (value: string) => string } }).CSS;
if (!css) {
  (globalThis as { CSS?: unknown }).CSS = { escape: escapeIdentifier };
} else if (!css.escape) {
  css.escape = escapeIdentifier;
}

/**
 * Fake timers that the testing library's user events still work under: it waits on a zero timer
 * after each action and advances the clock only through a global named `jest`. Only the timers
 * themselves are faked; the renderer's own scheduling stays real. Gives the function that undoes it.
 */
export function useFakeTimersWithUserEvents(vi: {
  useFakeTimers(config: { toFake: ("setTimeout" | "clearTimeout" | "Date")[] }): unknown;
  useRealTimers(): unknown;
  advanceTimersByTime(ms: number): unknown;
}): () => void {
  const globals = globalThis as { jest?: unknown };
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  globals.jest = { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) };
  return () => {
    vi.useRealTimers();
    delete globals.jest;
  };
}
