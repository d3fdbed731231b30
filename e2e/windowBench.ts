import type { WindowBenchHook } from "../src/shell/windowBenchHook";
import { type KorvaneProcess, startKorvane } from "./harness";
import { connectRawPage, type RawPage } from "./rawPage";

// The real program's window as the window benchmark drives it: started in automated mode, reached
// through a bare DevTools connection (playwright's tracking would cost the page time), the home
// page's operations called through `korvaneBench` (src/shell/windowBenchHook.ts), which times
// them inside the page.

type Hook = WindowBenchHook;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function within<T>(promise: Promise<T>, what: string, ms = 10 * 60_000): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Timed out waiting for ${what}.`)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export class BenchWindow {
  private constructor(
    readonly program: KorvaneProcess,
    readonly page: RawPage,
  ) {}

  /**
   * Starts the program with a user of its own and waits for its start screen. The page is built
   * as the program ships it only when NODE_ENV is "production" in this process.
   */
  static async start(): Promise<BenchWindow> {
    const program = await startKorvane();
    try {
      const window = new BenchWindow(
        program,
        await connectRawPage(program.debuggingUrl, program.origin),
      );
      await window.whenReady();
      // React says this only in its development build, far slower than the one the program ships.
      if (program.output.join("").includes("Download the React DevTools")) {
        throw new Error("The page was built for development: set NODE_ENV=production first.");
      }
      return window;
    } catch (error) {
      await program.stop();
      throw error;
    }
  }

  call<K extends keyof Hook>(
    name: K,
    ...args: Parameters<Hook[K]>
  ): Promise<Awaited<ReturnType<Hook[K]>>> {
    if (process.env.KORVANE_BENCH_TRACE) {
      process.stderr.write(`[window] ${name} ${args.join(" ")}\n`);
    }
    return this.page.evaluate(`globalThis.korvaneBench.${name}(...${JSON.stringify(args)})`);
  }

  /**
   * Waits for the home page; a new user is first asked how they use the program, and that
   * dialog is closed with Escape, as a user would.
   */
  private async whenReady() {
    const state = () =>
      this.page.evaluate<string>(`(() => {
        const bench = globalThis.korvaneBench;
        if (document.querySelector("[data-testid=registration-dialog]")) return "asking";
        return bench?.ready() ? "ready" : "starting";
      })()`);
    const deadline = Date.now() + 30_000;
    // The question comes a moment after the start screen.
    let asked = false;
    const waitForQuestionUntil = Date.now() + 5000;
    for (;;) {
      const now = await state();
      if (now === "asking") {
        asked = true;
        await this.press("Escape", "Escape", 27);
      } else if (now === "ready" && (asked || Date.now() > waitForQuestionUntil)) {
        return;
      }
      if (Date.now() > deadline) throw new Error(`The window did not get ready (${now}).`);
      await sleep(50);
    }
  }

  /** A real key press, as the keyboard gives it to the page. */
  async press(key: string, code: string, keyCode: number, modifiers = 0) {
    for (const type of ["keyDown", "keyUp"]) {
      await this.page.send("Input.dispatchKeyEvent", {
        type,
        key,
        code,
        modifiers,
        windowsVirtualKeyCode: keyCode,
        nativeVirtualKeyCode: keyCode,
      });
    }
  }

  /** The page's heap after a full collection, in MB. */
  async heapMb(): Promise<number> {
    for (let i = 0; i < 2; i++) await this.page.send("HeapProfiler.collectGarbage");
    const { usedSize } = await this.page.send<{ usedSize: number }>("Runtime.getHeapUsage");
    return usedSize / 2 ** 20;
  }

  /**
   * Closes the window as its close button does: the main process asks the page, whose unload
   * guards save, then the window goes. Gives the time until Chromium has gone and until the
   * program has ended.
   */
  async closeWindow(): Promise<{ windowGoneMs: number; programEndedMs: number }> {
    const start = performance.now();
    this.program.closeWindow();
    await within(this.page.closed, "the window to close");
    const windowGoneMs = performance.now() - start;
    await within(this.program.exited, "the program to end");
    const programEndedMs = performance.now() - start;
    await this.program.stop();
    return { windowGoneMs, programEndedMs };
  }

  async stop() {
    this.page.close();
    await this.program.stop();
  }
}
