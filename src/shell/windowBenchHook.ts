import { reaction, runInAction } from "mobx";
import { getTestEnvironment } from "../platform/testEnvironment";
import type { TopTabName } from "../screens/OpenProjectScreen";
import type { HomePageState } from "./home/HomePageState";

// What the window's benchmark (bench/window.bench.ts) drives in an automated run: the home page's
// own operations on a project, each timed inside the page, so that the benchmark's DevTools
// round trip does not count, together with the bridge's round trips it took. Each waits until
// the page shows the result. Only automated runs (E2E) have it.

/** What an operation cost: time in the page and calls that went to the main process. */
export interface Measured {
  ms: number;
  roundTrips: number;
}

export interface OpenMeasured extends Measured {
  directory: string;
  sessions: number;
  people: number;
  /** Whether the loading dialog came up, and how many progress reports it had. */
  withProgress: boolean;
  progressReports: number;
}

export interface CloseMeasured extends Measured {
  /** The menu item that closed the project, by its label and keys. */
  how: string;
}

let home: HomePageState | undefined;

/** The home page's mount offers its state; gives the function that takes it back. */
export function offerHomePageToBenchmark(state: HomePageState): () => void {
  if (!getTestEnvironment().E2E) return () => {};
  home = state;
  return () => {
    if (home === state) home = undefined;
  };
}

function homePage(): HomePageState {
  if (!home) throw new Error("The home page is not mounted.");
  return home;
}

function loadedProject() {
  const project = homePage().projectHolder.loadedProject;
  if (!project) throw new Error("No project is open.");
  return project;
}

function roundTrips(): number {
  const shell = (globalThis as { korvaneShell?: { roundTrips?: () => number } }).korvaneShell;
  return shell?.roundTrips?.() ?? Number.NaN;
}

/** One turn of the page's task queue: far cheaper than a timer, which Chromium holds back. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

async function until(shown: () => boolean, what: string | (() => string), timeoutMs = 10 * 60_000) {
  const start = performance.now();
  while (!shown()) {
    if (performance.now() - start > timeoutMs) {
      throw new Error(`Timed out waiting for ${typeof what === "string" ? what : what()}.`);
    }
    await nextTask();
  }
}

/**
 * Waits, untimed, until the application menu has stopped changing: the page sends its menu to
 * the main process, which draws it back in the page, and a menu item chosen in between would be
 * one of the old menu, which the page ignores.
 */
async function menuSettled(quietMs = 150, timeoutMs = 10_000) {
  const start = performance.now();
  let bar = document.getElementById("korvane-menubar");
  let since = performance.now();
  while (performance.now() - since < quietMs && performance.now() - start < timeoutMs) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    const now = document.getElementById("korvane-menubar");
    if (now !== bar) {
      bar = now;
      since = performance.now();
    }
  }
}

/** Runs the operation timed, then lets the page settle before the next one. */
async function measured<T>(run: () => Promise<T> | T): Promise<Measured & { value: T }> {
  const trips = roundTrips();
  const start = performance.now();
  const value = await run();
  const result = { ms: performance.now() - start, roundTrips: roundTrips() - trips, value };
  await menuSettled();
  return result;
}

const openScreen = () => document.getElementById("topLevelOfOpenProjectScreen");
const startScreen = () => document.querySelector("[data-testid=start-screen]");

function menuRow(menu: Element | null, matches: (row: HTMLElement) => boolean) {
  return [...(menu?.querySelectorAll<HTMLElement>("[role^=menuitem]") ?? [])].find(matches);
}

/**
 * Closes the project as the user would from the File menu: by the item on Ctrl+W when the menu
 * has one (pressed as keys), otherwise by Start Screen.
 */
function chooseCloseFromMenu(): string {
  const file = document.querySelector<HTMLElement>(
    '#korvane-menubar > [role=menuitem][data-label="File"]',
  );
  if (!file) throw new Error("The window has no File menu.");
  file.click();
  const menu = document.querySelector(".korvane-menu");
  const onCtrlW = menuRow(menu, (row) =>
    /^(Ctrl|⌘)\+W$/i.test(row.querySelector(".korvane-accelerator")?.textContent ?? ""),
  );
  if (onCtrlW) {
    file.click();
    for (const type of ["keydown", "keyup"]) {
      document.activeElement?.dispatchEvent(
        new KeyboardEvent(type, {
          key: "w",
          code: "KeyW",
          ctrlKey: true,
          bubbles: true,
          cancelable: true,
        }),
      );
    }
    return `${onCtrlW.dataset.label} (Ctrl+W)`;
  }
  const startScreenItem = menuRow(menu, (row) => row.dataset.label === "Start Screen");
  if (!startScreenItem) throw new Error("The File menu has neither Ctrl+W nor Start Screen.");
  startScreenItem.click();
  return "File > Start Screen";
}

export const windowBenchHook = {
  /** Whether the home page is up and no dialog covers it. */
  ready(): boolean {
    return home !== undefined && !document.querySelector("[data-testid=registration-dialog]");
  },

  /** Opens a project as Open Project does once a folder is chosen; also while another is open. */
  async open(directory: string): Promise<OpenMeasured> {
    const state = homePage();
    let withProgress = false;
    let progressReports = 0;
    const stops = [
      reaction(
        () => state.showLoadingDialog,
        (shown) => {
          if (shown) withProgress = true;
        },
      ),
      reaction(
        () => state.loadingProgress,
        () => progressReports++,
      ),
    ];
    let result: Measured;
    try {
      result = await measured(async () => {
        await state.loadProjectWithProgress(directory);
        const held = state.projectHolder.project;
        if (held && "loadingError" in held) {
          throw new Error(`The project did not load: ${held.loadingError}`);
        }
        // A new screen for the new project; should React keep the old one, one task for it to
        // draw the new project in it.
        await nextTask();
        await until(() => openScreen() !== null, `the project at ${directory}`);
      });
    } finally {
      for (const stop of stops) stop();
    }
    const project = loadedProject();
    return {
      ms: result.ms,
      roundTrips: result.roundTrips,
      directory: project.directory,
      sessions: project.sessions.items.length,
      people: project.persons.items.length,
      withProgress,
      progressReports,
    };
  },

  /** Closes the open project from the File menu and waits for the start screen. */
  async closeProject(): Promise<CloseMeasured> {
    const state = homePage();
    loadedProject();
    let how = "";
    const { ms, roundTrips } = await measured(async () => {
      how = chooseCloseFromMenu();
      await until(
        () => startScreen() !== null && state.projectHolder.project === undefined,
        "the start screen",
      );
    });
    return { ms, roundTrips, how };
  },

  /** Clicks a top tab and waits until it shows. */
  async chooseTab(tab: TopTabName): Promise<Measured> {
    const element = document.querySelector<HTMLElement>(`[data-testid=${tab}-tab]`);
    if (!element) throw new Error(`The open project has no ${tab} tab.`);
    const { ms, roundTrips } = await measured(async () => {
      element.click();
      await until(() => element.getAttribute("aria-selected") === "true", `the ${tab} tab`);
    });
    return { ms, roundTrips };
  },

  /** Saves the open project as leaving the window or changing tabs does. */
  async saveAll(): Promise<Measured> {
    const state = homePage();
    loadedProject();
    const { ms, roundTrips } = await measured(() => state.projectHolder.saveLoadedProject());
    return { ms, roundTrips };
  },

  /** Searches the sessions as the folder list's search box does; gives how many it found. */
  async searchSessions(term: string): Promise<Measured & { found: number }> {
    const project = loadedProject();
    const { ms, roundTrips } = await measured(() => project.sessions.filter(term));
    return { ms, roundTrips, found: project.sessions.filteredItems?.length ?? -1 };
  },

  /** One keystroke in a session's field: the character added to its end, then one task. */
  async typeInSession(index: number, field: string, character: string): Promise<Measured> {
    const session = loadedProject().sessions.items[index];
    if (!session) throw new Error(`There is no session ${index}.`);
    const { ms, roundTrips } = await measured(async () => {
      runInAction(() => {
        const text = session.properties.getTextStringOrEmpty(field);
        session.properties.setText(field, text + character);
      });
      await nextTask();
    });
    return { ms, roundTrips };
  },

  /**
   * A session's field given a new text, then the run of the checks it leads to (400 ms later):
   * what that run took, as the problem store measured it, and how many problems it published.
   * The edit must change what the checks find: otherwise no run follows.
   */
  async checkRunAfterEdit(
    index: number,
    field: string,
    text: string,
  ): Promise<Measured & { checkMs: number; problems: number }> {
    const store = homePage().services.problems;
    const session = loadedProject().sessions.items[index];
    if (!session) throw new Error(`There is no session ${index}.`);
    const runsBefore = store.checkRuns;
    const { ms, roundTrips } = await measured(async () => {
      runInAction(() => session.properties.setText(field, text));
      await until(
        () => store.checkRuns > runsBefore,
        () =>
          `the checks after an edit (runs ${store.checkRuns}, paused ${store.checksArePaused()}, problems ${store.problems.length})`,
        30_000,
      );
    });
    if (store.checkError !== undefined) throw new Error(`The checks failed: ${store.checkError}`);
    return { ms, roundTrips, checkMs: store.checkMilliseconds, problems: store.problems.length };
  },

  /** How long the checks' first run took when the project opened, and what it found. */
  firstCheckRun(): { checkMs: number; problems: number } {
    const store = homePage().services.problems;
    return { checkMs: store.checkMilliseconds, problems: store.problems.length };
  },

  sessionText(index: number, field: string): string {
    return loadedProject().sessions.items[index]?.properties.getTextStringOrEmpty(field) ?? "";
  },

  setSessionText(index: number, field: string, text: string) {
    const session = loadedProject().sessions.items[index];
    runInAction(() => session?.properties.setText(field, text));
  },
};

export type WindowBenchHook = typeof windowBenchHook;
