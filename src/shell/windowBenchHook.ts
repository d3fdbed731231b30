import { reaction, runInAction } from "mobx";
import { getTestEnvironment } from "../platform/testEnvironment";
import { filesPerPage } from "../screens/files/FileList";
import { topTabPanelMark } from "../screens/navigation/keys";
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
 * Resolves in the next animation frame's callback: what follows runs at the start of that frame,
 * before its style, layout and paint.
 */
function animationFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Times what the user sees of an action: it starts at the beginning of a frame, and the time runs
 * until that frame has been painted with the result (the task after the frame), or, when the
 * result is drawn only later, until the frame after it has been painted. React's updates of an
 * input event are drawn in the microtasks that follow it, before the frame's own work.
 */
async function timedToPaint(
  act: () => void,
  drawn: () => boolean,
  what: string,
  timeoutMs = 60_000,
): Promise<number> {
  await animationFrame();
  const start = performance.now();
  act();
  for (let i = 0; i < 5; i++) await Promise.resolve();
  if (!drawn()) {
    await until(drawn, what, timeoutMs);
    await animationFrame();
  }
  await nextTask();
  return performance.now() - start;
}

/** The page as it waits, untimed, between two keystrokes of a quick typist. */
const betweenKeystrokesMs = 80;

/** Puts the caret at the end of an editable area. */
function caretToEnd(area: HTMLElement) {
  const range = document.createRange();
  range.selectNodeContents(area);
  range.collapse(false);
  const selection = window.getSelection();
  selection?.removeAllRanges();
  selection?.addRange(range);
}

/** A character typed where the caret is, with the input events the keyboard would give. */
function insertText(character: string) {
  if (!document.execCommand("insertText", false, character)) {
    throw new Error(`The page did not take "${character}" as typed text.`);
  }
}

function sessionsTabParts() {
  const panel = document.querySelector(`.${topTabPanelMark("sessions")}`);
  const tab = panel?.querySelector(".componentTab.sessions");
  return {
    tab,
    rows: tab?.querySelectorAll("[data-testid=folder-row]").length ?? 0,
    listEmpty: tab?.querySelector("[data-testid=folder-list-empty]") ?? null,
    pane: tab?.querySelector(".folder-pane-column") ?? null,
  };
}

/** The last name of a folder's path. */
function folderName(directory: string): string {
  return directory.split(/[\\/]/).at(-1) ?? "";
}

/** The editable area of the selected session's title, in the right column of the Sessions tab. */
function titleEditor(): HTMLElement | null {
  return (
    sessionsTabParts().pane?.querySelector<HTMLElement>("[data-testid=field-title-edit]") ?? null
  );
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

  /**
   * Makes a session the selected one, with no search, as the Sessions tab will show it the next
   * time: untimed, while another tab is shown.
   */
  showSession(index: number) {
    const sessions = loadedProject().sessions;
    if (!sessions.items[index]) throw new Error(`There is no session ${index}.`);
    if (sessions.searchTerm !== "" || sessions.filteredItems) sessions.filter("");
    sessions.setSelectedIndex(index);
  },

  /**
   * Clicks the Sessions tab while another is shown, and times it until the list's rows and the
   * selected session's column are drawn and that frame has been painted.
   */
  async paintSessionsTab(): Promise<Measured & { rows: number }> {
    const element = document.querySelector<HTMLElement>("[data-testid=sessions-tab]");
    if (!element) throw new Error("The open project has no Sessions tab.");
    if (element.getAttribute("aria-selected") === "true") {
      throw new Error("The Sessions tab is shown already; choose another first.");
    }
    const sessions = loadedProject().sessions;
    // The list comes scrolled to the selected session, whose row must show too.
    const drawn = () => {
      const { tab, rows, listEmpty, pane } = sessionsTabParts();
      const listDrawn =
        sessions.items.length === 0
          ? listEmpty !== null
          : rows > 0 &&
            (!sessions.selected ||
              tab?.querySelector("[data-testid=folder-row][data-selected=true]") != null);
      const paneDrawn =
        pane?.querySelector(
          sessions.selected ? "[data-testid=field-title-edit]" : "[data-testid=folder-pane-empty]",
        ) != null;
      return listDrawn && paneDrawn;
    };
    const trips = roundTrips();
    const ms = await timedToPaint(() => element.click(), drawn, "the Sessions tab's rows");
    const result = { ms, roundTrips: roundTrips() - trips, rows: sessionsTabParts().rows };
    await menuSettled();
    return result;
  },

  /**
   * Clicks the row of a session (named by its folder) in the Sessions tab's list, and times it
   * until the folder pane's file list shows a row for every file of that session and that frame
   * has been painted. The Sessions tab must be shown and another session selected.
   */
  async selectSessionListingFiles(name: string): Promise<Measured & { files: number }> {
    const sessions = loadedProject().sessions;
    const shown = sessions.filteredItems ?? sessions.items;
    const index = shown.findIndex((session) => folderName(session.directory) === name);
    const session = shown[index];
    if (!session) throw new Error(`The Sessions tab lists no session ${name}.`);
    if (sessions.selected === session) throw new Error(`Session ${name} is selected already.`);
    const { tab } = sessionsTabParts();
    if (!tab) throw new Error("The Sessions tab is not shown.");
    const row = tab.querySelector<HTMLElement>(
      `[data-testid=folder-row][aria-rowindex="${index + 2}"]`,
    );
    if (!row) throw new Error(`The row of session ${name} is not drawn.`);
    const fileRows = () =>
      tab.querySelectorAll(
        "[data-testid=file-list-table] :is([data-testid=file-row], [data-testid=file-metadata-match])",
      ).length;
    // One page of the list at most; a session with more files shows its first page.
    const expected = Math.min(session.files.length, filesPerPage);
    const drawn = () =>
      sessions.selected === session &&
      row.getAttribute("data-selected") === "true" &&
      fileRows() === expected;
    const trips = roundTrips();
    const ms = await timedToPaint(() => row.click(), drawn, `the files of session ${name}`);
    const result = { ms, roundTrips: roundTrips() - trips, files: fileRows() };
    await menuSettled();
    return result;
  },

  /**
   * Types into the selected session's title on the Sessions tab, one character at a time, the
   * editor having the focus and the caret at the end as after a click in it; times each
   * keystroke to the frame that shows it in the list. Then leaves the field and gives the title
   * back its old text.
   */
  async typeInSelectedTitle(text: string): Promise<{ keys: number[]; session: number }> {
    const sessions = loadedProject().sessions;
    const session = sessions.selected;
    if (!session) throw new Error("No session is selected.");
    const selectedRow = () =>
      sessionsTabParts().tab?.querySelector("[data-testid=folder-row][data-selected=true]");
    await until(
      () => titleEditor() !== null && selectedRow() != null,
      "the selected session's title and row",
      10_000,
    );
    const area = titleEditor() as HTMLElement;
    const original = session.properties.getTextStringOrEmpty("title");
    const titleCell = () => selectedRow()?.querySelector(".folder-column-title")?.textContent;
    area.focus();
    caretToEnd(area);
    await pause(200);
    const keys: number[] = [];
    try {
      for (const character of text) {
        const before = titleCell();
        keys.push(
          await timedToPaint(
            () => insertText(character),
            () => titleCell() !== before,
            "the typed title in the list",
            5_000,
          ),
        );
        await pause(betweenKeystrokesMs);
      }
    } finally {
      area.blur();
      runInAction(() => session.properties.setText("title", original));
    }
    await menuSettled();
    return { keys, session: sessions.items.indexOf(session) };
  },

  /**
   * Types a term into the Sessions tab's search box, one character at a time after going to the
   * box; times each keystroke to the frame that shows the list it leaves. Then clears the search.
   */
  async typeInSessionSearch(
    term: string,
  ): Promise<{ keys: number[]; found: number; selectionMoved: number[] }> {
    const sessions = loadedProject().sessions;
    const tab = sessionsTabParts().tab;
    const input = tab?.querySelector<HTMLInputElement>("[data-testid=folder-search-input]");
    const bar = tab?.querySelector<HTMLElement>("[data-testid=folder-search-bar]");
    const table = tab?.querySelector<HTMLElement>("[data-testid=folder-table]");
    if (!input || !bar || !table) throw new Error("The Sessions tab shows no search box.");
    if (input.value !== "") throw new Error("The search box is not empty.");
    input.focus();
    // The time a user takes from going to the box to the first key.
    await pause(300);
    const keys: number[] = [];
    // The keystrokes after which another session was selected: the one selected was not found.
    const selectionMoved: number[] = [];
    let typed = "";
    let found = -1;
    try {
      for (const character of term) {
        typed += character;
        const shown = typed;
        const selectedBefore = sessions.selected;
        keys.push(
          await timedToPaint(
            () => insertText(character),
            () =>
              bar.dataset.lastSearch === shown &&
              table.getAttribute("aria-rowcount") ===
                String((sessions.filteredItems ?? sessions.items).length + 1),
            "the list after a search keystroke",
            5_000,
          ),
        );
        if (sessions.selected !== selectedBefore) selectionMoved.push(keys.length - 1);
        await pause(betweenKeystrokesMs);
      }
      found = sessions.filteredItems?.length ?? -1;
    } finally {
      input.blur();
      sessions.filter("");
    }
    await until(() => input.value === "", "the search box to clear", 5_000);
    await menuSettled();
    return { keys, found, selectionMoved };
  },

  /**
   * The floor of a paint in this page: a plain list of rows of divs, as many as the Sessions tab
   * has and with as many cells, over the screen, timed as the tab is.
   */
  async paintPlainRows(count: number, cells: number): Promise<Measured> {
    const list = document.createElement("div");
    list.style.cssText =
      "position:fixed;inset:0;overflow:auto;background:var(--color-surface, white);z-index:10000";
    const trips = roundTrips();
    let ms: number;
    try {
      ms = await timedToPaint(
        () => {
          for (let row = 0; row < count; row++) {
            const line = document.createElement("div");
            line.style.cssText = "display:flex;height:24px";
            for (let cell = 0; cell < cells; cell++) {
              const box = document.createElement("div");
              box.style.cssText = "width:90px;overflow:hidden;white-space:nowrap";
              box.textContent = `Row ${row} cell ${cell}`;
              line.append(box);
            }
            list.append(line);
          }
          document.body.append(list);
        },
        () => true,
        "the plain rows",
      );
    } finally {
      list.remove();
    }
    await animationFrame();
    return { ms, roundTrips: roundTrips() - trips };
  },

  /**
   * The floor of a keystroke in this page: the same typing, timed the same way, into a plain
   * editable area or text box that nothing listens to.
   */
  async typeInPlainBox(kind: "editable" | "input", text: string): Promise<{ keys: number[] }> {
    const box = document.createElement(kind === "input" ? "input" : "div");
    box.style.cssText = "position:fixed;left:8px;bottom:8px;width:240px;z-index:10000";
    if (box instanceof HTMLDivElement) box.contentEditable = "plaintext-only";
    document.body.append(box);
    const keys: number[] = [];
    try {
      box.focus();
      await pause(200);
      for (const character of text) {
        keys.push(
          await timedToPaint(
            () => insertText(character),
            () => true,
            "plain typing",
          ),
        );
        await pause(betweenKeystrokesMs);
      }
    } finally {
      box.remove();
    }
    return { keys };
  },
};

export type WindowBenchHook = typeof windowBenchHook;
