import * as nodeFs from "node:fs";
import * as os from "node:os";
import * as nodePath from "node:path";
import * as v8 from "node:v8";
import * as vm from "node:vm";
import { bench, describe } from "vitest";
import { BenchWindow } from "../e2e/windowBench";
import { cachedLargeProject } from "../scripts/generateLargeProject.mjs";
import type { TopTabName } from "../src/screens/OpenProjectScreen";
import { walkProjectFloor } from "../src/testSupport/loadFloor";
import { loadProductionMobx } from "../src/testSupport/productionMobx";
import { testProjectServices } from "../src/testSupport/projectServices";
import { type BenchTable, formatBenchTable, median, windowBenchTablePath } from "./benchTable";
import { profiled } from "./cpuProfile";

// The program at scale, in its real window, against the same work in Node and against the floor
// (every metadata file read and parsed, every file looked at, no model), on generated projects of
// 500, 2,000 and 4,000 sessions (a quarter as many people, nine files per session, four per
// person). Each round starts a new program and interleaves the window, Node and the floor, so
// that the machine's drift lands on all three; the table gives the medians of the rounds.
//
//   KORVANE_BENCH_SIZES=500,2000   sizes to run (sessions)
//   KORVANE_BENCH_ROUNDS=3         rounds at every size
//   KORVANE_BENCH_TRACE=1          every call to the window on the error stream
//   KORVANE_BENCH_PROFILE=folder   CPU profiles of the editing screens' steps, kept there and
//                                  summed up on the error stream (they slow the page)

// The program ships the production builds of MobX and React: the model here is loaded only after
// choosing them, and the window's page is built with them (the build reads NODE_ENV).
const { runInAction } = await loadProductionMobx();
const { Project } = await import("../src/model/project/Project");
const { ProjectHolder } = await import("../src/model/project/ProjectHolder");
const { ProblemsStore } = await import("../src/problems/ProblemsStore");
const { archiveChecksOfConfiguration } = await import("../src/problems/checkSettings");
type Project = InstanceType<typeof Project>;

const sizes = (process.env.KORVANE_BENCH_SIZES ?? "500,2000,4000")
  .split(",")
  .map((size) => Number(size.trim()))
  .filter((size) => size > 0);
const roundsAt = (sessions: number) =>
  Number(process.env.KORVANE_BENCH_ROUNDS) || (sessions <= 500 ? 5 : 3);

const tabs: TopTabName[] = ["sessions", "people", "project"];
const tabCycles = 2;
const cleanSaves = 5;
const keystrokes = "search-box";
const searchTerm = "mountain pig";
const typedField = "title";
/**
 * Edits after which the checks' run is timed, each waiting for that run: the typed field
 * emptied (under ELAR it is required, so a problem comes) and given back (the problem goes), in
 * turn. An edit that changes no finding of any check gives no run at all.
 */
const checkedEdits = 4;
/** Times the Sessions tab is shown, from the Project tab, in each round. */
const tabPaints = 3;
/** The cells of a row of the Sessions tab's list, for the plain rows of the baseline. */
const sessionListColumns = 5;
/** The session of many files, and the one beside it of a few, in the copy of the small project. */
const manyFilesSession = "LP0001";
const manyFilesCount = 200;
const fewFilesSession = "LP0002";
const fewFilesCount = 2;
/** Times each of the two sessions is selected from the list in each round. */
const fileListSelections = 3;

// Node's collector, to weigh the heap as the page's is weighed after a full collection; without
// it Node's heap is not weighed (the table says so).
v8.setFlagsFromString("--expose-gc");
const collectGarbage = vm.runInNewContext("gc") as (() => void) | undefined;
function nodeHeapMb(): number {
  if (typeof collectGarbage !== "function") return Number.NaN;
  for (let i = 0; i < 2; i++) collectGarbage();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

const now = () => performance.now();
/** What the benchmark is doing, on the error stream: a run takes minutes. */
const progress = (text: string) => process.stderr.write(`[window bench] ${text}\n`);
const quietly = async <T>(run: () => Promise<T> | T): Promise<T> => {
  const log = console.log;
  console.log = () => {};
  try {
    return await run();
  } finally {
    console.log = log;
  }
};

function loaded(result: Project | { loadingError: string }): Project {
  if (!(result instanceof Project)) throw new Error(result.loadingError);
  return result;
}

const services = (given: Parameters<typeof testProjectServices>[0] = {}) =>
  testProjectServices(given);

/** One round's figures of one side; lists hold the round's several samples. */
type Samples = Record<string, number[]>;

function push(samples: Samples, name: string, value: number) {
  const list = samples[name] ?? [];
  list.push(value);
  samples[name] = list;
}

interface Size {
  sessions: number;
  root: string;
  /** The same project naming the ELAR configuration, which turns on every check of files. */
  elar: string;
  small: string;
  /** A project with no sessions and no people: the baseline of the Sessions tab's paint. */
  empty: string;
  /** The session typed into, one in the middle of the list. */
  typedIndex: number;
  /**
   * A copy of the small project in which one session has many files and another only a few;
   * removed after the size's rounds.
   */
  manyFiles: string;
}

/**
 * Copies the small project into a new temporary folder (the cached one stays as generated) and
 * gives one session `manyFilesCount` small files, each with its ".meta", in place of its own,
 * and another only its first `fewFilesCount`. Gives the copy's project folder.
 */
function projectWithManyFiles(small: string): string {
  const parent = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), "korvane-bench-files-"));
  const root = nodePath.join(parent, nodePath.basename(small));
  nodeFs.cpSync(small, root, { recursive: true });
  const sessionFiles = (session: string) => {
    const folder = nodePath.join(root, "Sessions", session);
    return nodeFs
      .readdirSync(folder)
      .filter((name) => !name.endsWith(".meta") && !name.endsWith(".session"))
      .sort()
      .map((name) => nodePath.join(folder, name));
  };
  const remove = (files: string[]) => {
    for (const file of files) {
      nodeFs.rmSync(file);
      nodeFs.rmSync(`${file}.meta`, { force: true });
    }
  };
  remove(sessionFiles(manyFilesSession));
  remove(sessionFiles(fewFilesSession).slice(fewFilesCount));
  const folder = nodePath.join(root, "Sessions", manyFilesSession);
  for (let i = 1; i <= manyFilesCount; i++) {
    const name = `${manyFilesSession}_note${String(i).padStart(3, "0")}.txt`;
    nodeFs.writeFileSync(nodePath.join(folder, name), `note ${i} of ${manyFilesSession}\n`);
    nodeFs.writeFileSync(
      nodePath.join(folder, `${name}.meta`),
      [
        '<?xml version="1.0" encoding="utf-8"?>',
        '<Meta minimum_korvane_version_to_read="0.0.0">',
        `  <notes>note ${i}</notes>`,
        "  <Contributions></Contributions>",
        "</Meta>",
        "",
      ].join("\n"),
    );
  }
  return root;
}

function prepare(sessions: number): Size {
  const temp = os.tmpdir();
  const root = cachedLargeProject(temp, { sessions, people: Math.round(sessions / 4) });
  const small = cachedLargeProject(temp, { sessions: 20, people: 5 });
  const empty = cachedLargeProject(temp, { sessions: 0, people: 0 });
  const elar = cachedLargeProject(temp, {
    sessions,
    people: Math.round(sessions / 4),
    configuration: "ELAR",
  });
  const manyFiles = projectWithManyFiles(small);
  // The first load of a new copy writes what loading adds; after that save all are clean.
  for (const folder of [root, small, elar, empty, manyFiles]) {
    const project = loaded(Project.fromDirectory(folder, services()));
    if (folder === manyFiles) {
      const count = (name: string) =>
        project.sessions.items.find((session) => nodePath.basename(session.directory) === name)
          ?.files.length;
      // Each session lists its own metadata file first.
      if (
        count(manyFilesSession) !== manyFilesCount + 1 ||
        count(fewFilesSession) !== fewFilesCount + 1
      ) {
        throw new Error(
          `The copy's sessions list ${count(manyFilesSession)} and ${count(fewFilesSession)} files.`,
        );
      }
    }
    project.saveAllFilesInFolder();
    project.dispose();
  }
  return {
    sessions,
    root,
    small,
    elar,
    empty,
    typedIndex: Math.floor(sessions / 2),
    manyFiles,
  };
}

async function windowRound(size: Size, into: Samples) {
  const window = await BenchWindow.start();
  let closed = false;
  const openBig = async (name: string) => {
    const open = await window.call("open", size.root);
    if (!open.withProgress) throw new Error("The window opened the project without progress.");
    if (open.sessions !== size.sessions) throw new Error(`Opened ${open.sessions} sessions.`);
    push(into, name, open.ms);
    push(into, `${name}RoundTrips`, open.roundTrips);
  };
  try {
    push(into, "heapBefore", await window.heapMb());
    await openBig("open");
    push(into, "heapLoaded", await window.heapMb());

    // The first change of tab after opening is the first save of the project.
    for (let cycle = 0; cycle < tabCycles; cycle++) {
      for (const tab of tabs) {
        const change = await window.call("chooseTab", tab);
        const name = into.tabFirst ? "tab" : "tabFirst";
        push(into, name, change.ms);
        push(into, `${name}RoundTrips`, change.roundTrips);
      }
    }
    for (let i = 0; i < cleanSaves; i++) {
      const save = await window.call("saveAll");
      push(into, "save", save.ms);
      push(into, "saveRoundTrips", save.roundTrips);
    }

    const search = await window.call("searchSessions", searchTerm);
    if (search.found === 0) throw new Error(`The search for "${searchTerm}" found nothing.`);
    push(into, "search", search.ms);
    const original = await window.call("sessionText", size.typedIndex, typedField);
    for (const character of keystrokes) {
      push(
        into,
        "key",
        (await window.call("typeInSession", size.typedIndex, typedField, character)).ms,
      );
    }
    // The project on disk stays as generated for the next round.
    await window.call("setSessionText", size.typedIndex, typedField, original);
    await editingScreens(window, size, into);
    await window.call("saveAll");

    const afterWork = await window.call("closeProject");
    push(into, "closeAfterWork", afterWork.ms);
    closeHow = afterWork.how;
    push(into, "heapClosed", await window.heapMb());

    // The checks under ELAR: their first run as the project opens, then a run after an edit.
    await window.call("open", size.elar);
    const first = await window.call("firstCheckRun");
    push(into, "checkFirst", first.checkMs);
    push(into, "checkProblems", first.problems);
    const elarOriginal = await window.call("sessionText", size.typedIndex, typedField);
    for (let edit = 0; edit < checkedEdits; edit++) {
      const text = edit % 2 === 0 ? "" : elarOriginal;
      const run = await window.call("checkRunAfterEdit", size.typedIndex, typedField, text);
      push(into, "checkAfterEdit", run.checkMs);
    }
    await window.call("saveAll");
    await window.call("closeProject");

    // Switching is letting go of this project and opening the other; its note says what opening
    // the other alone costs from the start screen (the page warm by now, as it is at the switch).
    const smallOpen = (await window.call("open", size.small)).ms;
    push(into, "smallOpen", smallOpen);
    await window.call("closeProject");

    // The Sessions tab's paint with no sessions: what the tab costs apart from its rows.
    await window.call("open", size.empty);
    await paintSessionsTab(window, into, "emptyTabPaint");
    await window.call("closeProject");

    await window.call("open", size.manyFiles);
    await selectSessionsOfFiles(window, into);
    await window.call("saveAll");
    await window.call("closeProject");

    // Each close below comes straight after opening, before anything has saved the project.
    await openBig("reopen");
    const close = await window.call("closeProject");
    push(into, "close", close.ms);
    push(into, "closeRoundTrips", close.roundTrips);
    await openBig("reopen");
    const switched = await window.call("open", size.small);
    push(into, "switch", switched.ms);
    push(into, "switchRoundTrips", switched.roundTrips);
    await openBig("reopen");
    const gone = await window.closeWindow();
    closed = true;
    push(into, "closeWindow", gone.windowGoneMs);
    push(into, "closeWindowEnded", gone.programEndedMs);
  } finally {
    if (!closed) await window.stop();
  }
  // The same close with nothing open: what the window's own going costs.
  const empty = await BenchWindow.start();
  push(into, "closeEmptyWindow", (await empty.closeWindow()).windowGoneMs);
}

type Window = Awaited<ReturnType<typeof BenchWindow.start>>;

/** The Sessions tab shown from the Project tab, some times; the Project tab is shown after. */
async function paintSessionsTab(window: Window, into: Samples, name: string) {
  for (let i = 0; i < tabPaints; i++) {
    await window.call("chooseTab", "project");
    const paint = await profiled(window.page, name, () => window.call("paintSessionsTab"));
    push(into, name, paint.ms);
    push(into, `${name}Rows`, paint.rows);
  }
  await window.call("chooseTab", "project");
}

/**
 * On the Sessions tab, the session of few files and the session of many selected in turn from
 * the list, each timed until the folder pane lists all its files.
 */
async function selectSessionsOfFiles(window: Window, into: Samples) {
  // Neither of the two is selected as the tab shows.
  await window.call("chooseTab", "project");
  await window.call("showSession", 2);
  await window.call("chooseTab", "sessions");
  for (let i = 0; i < fileListSelections; i++) {
    for (const [session, name] of [
      [fewFilesSession, "fewFilesSelect"],
      [manyFilesSession, "manyFilesSelect"],
    ] as const) {
      const select = await profiled(window.page, name, () =>
        window.call("selectSessionListingFiles", session),
      );
      push(into, name, select.ms);
      push(into, `${name}RoundTrips`, select.roundTrips);
      push(into, `${name}Rows`, select.files);
    }
  }
  await window.call("chooseTab", "project");
}

/** Every keystroke of a round, and the slowest of them. */
function pushKeys(into: Samples, name: string, keys: readonly number[]) {
  for (const key of keys) push(into, name, key);
  push(into, `${name}Slowest`, Math.max(...keys));
}

/**
 * The editing screens as the user meets them: the Sessions tab shown with a session selected in
 * the middle of the list, keystrokes in its title, keystrokes in the search box; beside them the
 * same paint and typing of plain elements in the same page. Leaves the Project tab shown, the
 * search cleared and the title as it was.
 */
async function editingScreens(window: Window, size: Size, into: Samples) {
  await window.call("chooseTab", "project");
  await window.call("showSession", size.typedIndex);
  await paintSessionsTab(window, into, "tabPaint");

  await window.call("chooseTab", "sessions");
  const typed = await profiled(window.page, "title-keystrokes", () =>
    window.call("typeInSelectedTitle", keystrokes),
  );
  if (typed.session !== size.typedIndex) throw new Error(`Typed in session ${typed.session}.`);
  pushKeys(into, "fieldKey", typed.keys);

  const searched = await profiled(window.page, "search-keystrokes", () =>
    window.call("typeInSessionSearch", searchTerm),
  );
  if (searched.found <= 0) throw new Error(`Typing "${searchTerm}" found nothing.`);
  push(into, "searchKeyFirst", searched.keys[0]);
  pushKeys(into, "searchKey", searched.keys.slice(1));
  // A keystroke that leaves the selected session out selects the first found, whose pane is drawn.
  const moved = new Set(searched.selectionMoved);
  for (const [index, ms] of searched.keys.entries()) {
    if (index > 0) push(into, moved.has(index) ? "searchKeyMoved" : "searchKeyStayed", ms);
  }
  push(into, "searchKeyMoves", moved.size);
  await window.call("chooseTab", "project");

  push(
    into,
    "plainRowsPaint",
    (await window.call("paintPlainRows", size.sessions, sessionListColumns)).ms,
  );
  pushKeys(
    into,
    "plainEditableKey",
    (await window.call("typeInPlainBox", "editable", keystrokes)).keys,
  );
  const plainInput = (await window.call("typeInPlainBox", "input", searchTerm)).keys;
  push(into, "plainInputKeyFirst", plainInput[0]);
  pushKeys(into, "plainInputKey", plainInput.slice(1));
}

/** Keystrokes in one session's field, then the field as it was. */
function typeInto(project: Project, size: Size, into: Samples) {
  const session = project.sessions.items[size.typedIndex];
  const original = session.properties.getTextStringOrEmpty(typedField);
  for (const character of keystrokes) {
    const start = now();
    runInAction(() => {
      const text = session.properties.getTextStringOrEmpty(typedField);
      session.properties.setText(typedField, text + character);
    });
    push(into, "key", now() - start);
  }
  runInAction(() => session.properties.setText(typedField, original));
}

/**
 * The search box's work in the model for each keystroke of the term: the index built ahead, as
 * going to the box does, then the term filtered by as it grows; then no search.
 */
function searchAsTyped(project: Project, into: Samples) {
  const sessions = project.sessions;
  runInAction(() => sessions.filter(""));
  sessions.prepareSearchIndex();
  let typed = "";
  for (const character of searchTerm) {
    typed += character;
    const term = typed;
    timed(into, typed.length === 1 ? "searchKeyFirst" : "searchKey", () =>
      runInAction(() => sessions.filter(term)),
    );
  }
  runInAction(() => sessions.filter(""));
}

function timed(into: Samples, name: string, run: () => void) {
  const start = now();
  run();
  push(into, name, now() - start);
}

/** The working session in Node: opened, saved, searched, typed in, closed. */
async function nodeWork(size: Size, holder: InstanceType<typeof ProjectHolder>, into: Samples) {
  const start = now();
  const opened = loaded(await Project.fromDirectoryAsync(size.root, services(), () => {}));
  // As the window's project screen does when it shows the project: the checks' first run.
  const stopChecks = new ProblemsStore().watch(opened);
  push(into, "open", now() - start);
  holder.setProject(opened);
  push(into, "heapLoaded", nodeHeapMb());

  timed(into, "saveFirst", () => opened.saveAllFilesInFolder());
  for (let i = 0; i < cleanSaves; i++) timed(into, "save", () => opened.saveAllFilesInFolder());
  timed(into, "search", () => opened.sessions.filter(searchTerm));
  typeInto(opened, size, into);
  searchAsTyped(opened, into);
  opened.saveAllFilesInFolder();
  timed(into, "closeAfterWork", () => {
    stopChecks();
    holder.setProject(undefined);
  });
}

/** The checks under ELAR in Node, as in the window: the first run, then runs after edits. */
async function nodeChecks(size: Size, into: Samples) {
  const project = loaded(
    Project.fromDirectory(size.elar, services({ archiveChecks: archiveChecksOfConfiguration })),
  );
  const store = new ProblemsStore();
  const stop = store.watch(project);
  push(into, "checkFirst", store.checkMilliseconds);
  push(into, "checkProblems", store.problems.length);
  const session = project.sessions.items[size.typedIndex];
  const original = session.properties.getTextStringOrEmpty(typedField);
  for (let edit = 0; edit < checkedEdits; edit++) {
    const runs = store.checkRuns;
    runInAction(() => session.properties.setText(typedField, edit % 2 === 0 ? "" : original));
    while (store.checkRuns === runs) await new Promise((resolve) => setTimeout(resolve, 20));
    push(into, "checkAfterEdit", store.checkMilliseconds);
  }
  project.saveAllFilesInFolder();
  stop();
  // The baseline: one plain walk over the same folders, every file of every session and
  // person visited and one property read.
  const start = now();
  let names = 0;
  for (const folder of [...project.sessions.items, ...project.persons.items]) {
    for (const file of folder.files) {
      if (file.properties.getTextStringOrEmpty("filename") !== "") names++;
    }
  }
  push(into, "checkWalk", now() - start);
  project.dispose();
  if (names === 0) throw new Error("The walk found no file names.");
}

/** The window's round in Node, on the model alone: the same operations in the same order. */
async function nodeRound(size: Size, into: Samples) {
  const holder = new ProjectHolder();
  const loadSync = () => loaded(Project.fromDirectory(size.root, services()));
  push(into, "heapBefore", nodeHeapMb());
  await nodeWork(size, holder, into);
  // As in the window, where the heap is weighed a few tasks after the close.
  await new Promise((resolve) => setTimeout(resolve, 20));
  push(into, "heapClosed", nodeHeapMb());

  // Straight after loading, as in the window.
  timed(into, "loadSync", () => holder.setProject(loadSync()));
  timed(into, "close", () => holder.setProject(undefined));
  holder.setProject(loadSync());
  timed(into, "switch", () =>
    holder.setProject(loaded(Project.fromDirectory(size.small, services()))),
  );
  holder.setProject(undefined);
  await nodeChecks(size, into);
}

function floorRound(size: Size, into: Samples) {
  const start = now();
  walkProjectFloor(size.root);
  push(into, "floor", now() - start);
}

interface SizeFigures {
  sessions: number;
  rounds: number;
  window: Record<string, number>;
  node: Record<string, number>;
  floor: number;
}

/** How the window closed the project: by Ctrl+W once the File menu has it. */
let closeHow = "";

/** Each figure: the median of the rounds, each round giving the median of its samples. */
function medians(rounds: Samples[]): Record<string, number> {
  const names = new Set(rounds.flatMap((round) => Object.keys(round)));
  return Object.fromEntries(
    [...names].map((name) => [
      name,
      median(rounds.filter((round) => round[name]).map((round) => median(round[name]))),
    ]),
  );
}

const figures: SizeFigures[] = [];

async function measureSize(sessions: number) {
  const size = await quietly(() => prepare(sessions));
  try {
    await measureRounds(size);
  } finally {
    nodeFs.rmSync(nodePath.dirname(size.manyFiles), { recursive: true, force: true });
  }
}

async function measureRounds(size: Size) {
  const { sessions } = size;
  const rounds = roundsAt(sessions);
  const windowRounds: Samples[] = [];
  const nodeRounds: Samples[] = [];
  const floorRounds: Samples[] = [];
  for (let round = 0; round < rounds; round++) {
    const [inWindow, inNode, onFloor]: Samples[] = [{}, {}, {}];
    windowRounds.push(inWindow);
    nodeRounds.push(inNode);
    floorRounds.push(onFloor);
    const sides = [
      () => windowRound(size, inWindow),
      () => quietly(() => nodeRound(size, inNode)),
      () => floorRound(size, onFloor),
    ];
    // Every other round the other way round, so that no side always comes first.
    if (round % 2 === 1) sides.reverse();
    for (const [index, side] of sides.entries()) {
      const name = ["window", "Node", "floor"][round % 2 === 1 ? 2 - index : index];
      progress(`${sessions} sessions, round ${round + 1} of ${rounds}: ${name}`);
      await side();
    }
  }
  const window = medians(windowRounds);
  figures.push({
    sessions,
    rounds,
    window,
    node: medians(nodeRounds),
    floor: medians(floorRounds).floor,
  });
}

function table(): BenchTable {
  const rows: BenchTable["rows"] = [];
  for (const { sessions, rounds, window: w, node: n, floor } of figures) {
    const group = `${sessions.toLocaleString("en")} sessions, ${rounds} rounds`;
    rows.push(
      {
        group,
        measure: "open with progress, ms",
        window: w.open,
        node: n.open,
        floor,
        roundTrips: w.openRoundTrips,
        target: { text: "window/Node ≤ 1.2", met: w.open / n.open <= 1.2 },
        note: `again in the same page: ${fixed(w.reopen, 0)} ms`,
      },
      {
        group,
        measure: "load in Node (no progress), ms",
        node: n.loadSync,
        floor,
        target: { text: "Node/floor < 2.5", met: n.loadSync / floor < 2.5 },
      },
      {
        group,
        measure: "top-tab change, the first after opening, ms",
        window: w.tabFirst,
        node: n.saveFirst,
        roundTrips: w.tabFirstRoundTrips,
        target: { text: "window < 50 ms", met: w.tabFirst < 50 },
        note: "the project's first save since it opened",
      },
      {
        group,
        measure: "top-tab change, later ones, ms",
        window: w.tab,
        node: n.save,
        roundTrips: w.tabRoundTrips,
        target: { text: "window < 50 ms", met: w.tab < 50 },
      },
      {
        group,
        measure: "clean save, ms",
        window: w.save,
        node: n.save,
        roundTrips: w.saveRoundTrips,
        note: `${fixed((w.save * 1000) / sessions, 1)} us per session in the window`,
      },
      {
        group,
        measure: `close (${closeHow}), ms`,
        window: w.close,
        node: n.close,
        roundTrips: w.closeRoundTrips,
        target: { text: "window < 1000 ms", met: w.close < 1000 },
        note: `after a working session's saves: window ${fixed(w.closeAfterWork, 0)} ms, Node ${fixed(n.closeAfterWork, 1)} ms`,
      },
      {
        group,
        measure: "switch to another project, ms",
        window: w.switch,
        node: n.switch,
        roundTrips: w.switchRoundTrips,
        target: { text: "window < 1000 ms", met: w.switch < 1000 },
        note: `opening the other alone, from the start screen: ${fixed(w.smallOpen, 0)} ms`,
      },
      {
        group,
        measure: "close the window (close button), ms",
        window: w.closeWindow,
        target: { text: "window < 1000 ms", met: w.closeWindow < 1000 },
        note: `with nothing open: ${fixed(w.closeEmptyWindow, 0)} ms; program ended after ${fixed(w.closeWindowEnded, 0)} ms`,
      },
      {
        group,
        measure: "heap after load, MB",
        window: w.heapLoaded,
        node: n.heapLoaded,
        target: { text: "window < 90 MB", met: w.heapLoaded < 90 },
        note: `before the load: window ${fixed(w.heapBefore, 0)}, Node ${fixed(n.heapBefore, 0)}`,
      },
      {
        group,
        measure: "heap after close, MB",
        window: w.heapClosed,
        node: n.heapClosed,
        target: {
          text: "near the heap before the load",
          met: w.heapClosed - w.heapBefore < 10,
        },
        note: `above the heap before the load: window ${fixed(w.heapClosed - w.heapBefore, 1)} MB, Node ${fixed(n.heapClosed - n.heapBefore, 1)} MB`,
      },
      {
        group,
        measure: "keystroke after a folder search, ms",
        window: w.key,
        node: n.key,
        target: { text: "window < 2 ms", met: w.key < 2 },
        note: `the search itself: window ${fixed(w.search, 1)} ms, Node ${fixed(n.search, 1)} ms`,
      },
      {
        group,
        measure: "Sessions tab shown, to its painted frame, ms",
        window: w.tabPaint,
        baseline: w.emptyTabPaint,
        target: { text: "window < 200 ms", met: w.tabPaint < 200 },
        note: `${fixed(w.tabPaintRows, 0)} rows drawn (virtualised); baseline: no sessions; ${sessions.toLocaleString("en")} plain rows of divs: ${fixed(w.plainRowsPaint, 0)} ms`,
      },
      {
        group,
        measure: `a session with ${manyFilesCount} files selected, to the frame listing them, ms`,
        window: w.manyFilesSelect,
        baseline: w.fewFilesSelect,
        roundTrips: w.manyFilesSelectRoundTrips,
        target: { text: "window < 100 ms", met: w.manyFilesSelect < 100 },
        note: `${fixed(w.manyFilesSelectRows, 0)} file rows (its own metadata file first), from the click on its row in the Sessions list; baseline: a session with ${fewFilesCount} files (${fixed(w.fewFilesSelectRows, 0)} rows); in a copy of the small project`,
      },
      {
        group,
        measure: "keystroke in the session's title, to its painted frame, ms",
        window: w.fieldKey,
        node: n.key,
        baseline: w.plainEditableKey,
        target: { text: "window < 16 ms", met: w.fieldKey < 16 },
        note: `slowest ${fixed(w.fieldKeySlowest, 1)} ms (baseline ${fixed(w.plainEditableKeySlowest, 1)}); baseline: a plain editable area`,
      },
      {
        group,
        measure: "search keystroke, the first, to its painted frame, ms",
        window: w.searchKeyFirst,
        node: n.searchKeyFirst,
        baseline: w.plainInputKeyFirst,
        target: { text: "window < 50 ms", met: w.searchKeyFirst < 50 },
        note: "one character: no filter, the term marked wherever it shows; baseline: a plain text box",
      },
      {
        group,
        measure: "search keystrokes after the first, to the painted frame, ms",
        window: w.searchKey,
        node: n.searchKey,
        baseline: w.plainInputKey,
        target: { text: "window < 50 ms", met: w.searchKey < 50 },
        note: `slowest ${fixed(w.searchKeySlowest, 1)} ms (baseline ${fixed(w.plainInputKeySlowest, 1)}); the selection kept: ${fixed(w.searchKeyStayed, 1)} ms, moved to the first found (${fixed(w.searchKeyMoves, 0)} of ${searchTerm.length - 1}): ${fixed(w.searchKeyMoved, 1)} ms`,
      },
      {
        group,
        measure: "checks (ELAR), the first run as it opens, ms",
        window: w.checkFirst,
        node: n.checkFirst,
        floor: n.checkWalk,
        note: `${fixed(w.checkProblems, 0)} problems; floor: one plain walk over the same folders`,
      },
      {
        group,
        measure: "checks (ELAR), a run after an edit, ms",
        window: w.checkAfterEdit,
        node: n.checkAfterEdit,
        floor: n.checkWalk,
        target: {
          text: "< 150 ms, window and Node",
          met: w.checkAfterEdit < 150 && n.checkAfterEdit < 150,
        },
        note: "the status cache warm, as after any edit",
      },
    );
  }
  const smallest = figures[0];
  const largest = figures.at(-1);
  const footnotes = [
    "Medians of interleaved rounds: each round starts the program anew and runs the window, Node and the floor.",
    "Node: the same operation on the same project in this process, MobX's production build. Floor: every",
    "metadata file read and parsed (saxes, strict), every file looked at, no model. A top-tab change saves",
    "the whole project, so its Node figure is Node's save. Window times are taken inside the page, until",
    "it shows the result. The closes and the switch come straight after opening, before any save.",
    "Opening includes the checks' first run, as the project screen starts them. The checks' rows open",
    "the same project naming the ELAR configuration, which turns on every check of files and sessions.",
    "The editing screens' rows click and type in the real screens: each step starts with a frame and",
    "is timed until the frame that shows its result has been painted. Baseline: the same step in the",
    "same page on a plainer screen or element. Node: the model's part of it (the edit, the filter).",
  ];
  if (typeof collectGarbage !== "function") {
    footnotes.push("Node's heap is not weighed: this Node gives no way to collect its garbage.");
  }
  if (smallest && largest && largest !== smallest) {
    const growth = (side: "window" | "node") => fixed(largest[side].save / smallest[side].save, 1);
    footnotes.push(
      `Clean save at ${largest.sessions.toLocaleString("en")} against ${smallest.sessions.toLocaleString("en")} sessions: window ${growth("window")}x, Node ${growth("node")}x (target: about 1x, a save costs what is dirty).`,
    );
  }
  return { rows, footnotes };
}

function fixed(value: number, digits: number): string {
  return Number.isFinite(value) ? value.toFixed(digits) : "-";
}

function saveTable() {
  nodeFs.writeFileSync(windowBenchTablePath(), formatBenchTable(table()));
}

describe("the window at scale, against Node and the floor", () => {
  for (const sessions of sizes) {
    bench(
      `${sessions.toLocaleString("en")} sessions: every figure, ${roundsAt(sessions)} interleaved rounds`,
      // (A function declared async: tinybench calls any other once more to see what it gives.)
      async () => {
        await measureSize(sessions);
        saveTable();
      },
      { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
    );
  }
});
