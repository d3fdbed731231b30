import { installPlatform } from "../index";
import type { Platform, PlatformChannels } from "../types";
import { makeBridgeChildProcess } from "./bridgeChildProcess";
import { BridgeFileSystem } from "./bridgeFs";
import { isBrowserShortcut } from "./browserShortcuts";
import { MenuView } from "./menuView";
import { setPageWorkingFolder } from "./pagePath";
import { PageSocket } from "./pageSocket";
import { type PageFacts, shellChannels } from "./protocol";
import { syncCall } from "./syncCall";

// Installs the platform of the desktop shell's page: the first thing the page's entry does,
// before any window code runs.

interface NavigateEvent extends Event {
  readonly cancelable: boolean;
  readonly hashChange: boolean;
  readonly destination: { url: string; sameDocument: boolean };
}

declare global {
  var __korvaneFiles: Map<number, File> | undefined;
}

/**
 * The channels; `changed` is told when the main process may have changed the disk for the page
 * within the page's task (a synchronous message). What it does for an asynchronous one is seen in
 * a later task, after the task's snapshot has gone.
 */
function makeChannels(socket: PageSocket, changed: () => void): PlatformChannels {
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  socket.listen((m) => {
    if (m.kind !== "event") return;
    for (const l of listeners.get(m.channel) ?? []) {
      try {
        l(...m.args);
      } catch (error) {
        console.error(`[Channels] a listener of "${m.channel}" failed:`, error);
      }
    }
  });
  return {
    invoke: async (channel, ...args) =>
      (await socket.request((id) => ({ kind: "invoke", id, channel, args }))).value,
    send: (channel, ...args) => socket.post({ kind: "send", channel, args }),
    sendSync: (channel, ...args) => {
      try {
        return syncCall("sendSync", [channel, args]).value;
      } finally {
        changed();
      }
    },
    on: (channel, listener) => {
      const set = listeners.get(channel) ?? new Set();
      listeners.set(channel, set);
      set.add(listener);
      return () => set.delete(listener);
    },
  };
}

/** Runs the page's unload guards in a normal task, where they may still save synchronously. */
function runUnloadGuards(): boolean {
  const event = document.createEvent("BeforeUnloadEvent") as BeforeUnloadEvent;
  event.initEvent("beforeunload", false, true);
  window.dispatchEvent(event);
  return !event.defaultPrevented && !event.returnValue;
}

function isExternal(href: string): boolean {
  try {
    const url = new URL(href, location.href);
    return url.origin !== location.origin && ["http:", "https:", "mailto:"].includes(url.protocol);
  } catch {
    return false;
  }
}

export interface BridgeInstallation {
  platform: Platform;
  /** How many calls have gone to the main process (the snapshot answers the others). */
  roundTrips(): number;
}

export function installBridgePlatform(): BridgeInstallation {
  const facts = syncCall("facts", []).value as PageFacts;
  setPageWorkingFolder(facts.cwd);
  const socket = new PageSocket();
  const files = new BridgeFileSystem(socket);
  const forgetFiles = () => files.forgetSnapshot();
  const channels = makeChannels(socket, forgetFiles);
  const droppedFiles = new Map<number, File>();
  globalThis.__korvaneFiles = droppedFiles;
  let nextFile = 1;

  const platform: Platform = {
    fs: files.fs,
    processFacts: {
      platform: facts.platform,
      arch: facts.arch,
      homeDir: () => facts.homeDir,
      tempDir: () => facts.tempDir,
      cwd: () => facts.cwd,
      env: facts.env,
      isRoot: () => facts.isRoot,
      applicationFolder: () => facts.applicationFolder,
      userDataFolder: () => facts.userDataFolder,
    },
    childProcess: makeBridgeChildProcess(socket),
    // A page may not block its thread with Atomics.wait; the main process waits for it instead.
    sleepSync: (ms) => {
      // Whoever waits expects the disk to change meanwhile.
      forgetFiles();
      if (ms > 0) syncCall("sleep", [ms]);
    },
    // The main process keeps the list and removes what is left when it ends.
    makeTemporaryFolder: (prefix) => syncCall("makeTemporaryFolder", [prefix]).value as string,
    forgetFileSnapshot: forgetFiles,
    holdFileSnapshot: () => files.holdSnapshot(),
    prefetchFileTrees: (folders) => files.prefetchTrees(folders),
    window: {
      channels,
      getPathForFile: async (file) => {
        const id = nextFile++;
        droppedFiles.set(id, file);
        try {
          return (await socket.request((rid) => ({ kind: "pathForFile", id: rid, file: id })))
            .value as string;
        } finally {
          droppedFiles.delete(id);
        }
      },
    },
  };
  installPlatform(platform);

  const menus = new MenuView((menu, item) => socket.post({ kind: "menuClick", menu, item }));
  let mayLeave = false;
  let guarding = false;
  socket.listen((m) => {
    if (m.kind === "menu") {
      if (m.role === "application") menus.showApplicationMenu(m.menu, m.items);
      else if (m.items) menus.showPopup(m.menu, m.items, m.x, m.y);
    } else if (m.kind === "closeRequest") {
      guarding = true;
      let allowed = false;
      try {
        allowed = runUnloadGuards();
      } catch (error) {
        console.error("[Shell] an unload guard failed:", error);
      } finally {
        guarding = false;
      }
      mayLeave = allowed;
      socket.post({ kind: "closeAnswer", request: m.request, allowed });
    }
  });

  // The page itself never leaves: a navigation it starts is stopped before any unload; an outside
  // address opens outside, and one of our own pages loads after the unload guards have run.
  const navigation = (window as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener("navigate", (event) => {
    const e = event as NavigateEvent;
    if (mayLeave || e.hashChange || e.destination.sameDocument || !e.cancelable) return;
    e.preventDefault();
    if (isExternal(e.destination.url)) channels.send(shellChannels.openExternal, e.destination.url);
    else if (new URL(e.destination.url).origin === location.origin) {
      channels.send(shellChannels.navigate, e.destination.url);
    }
  });
  // Chromium refuses synchronous requests while unloading, so an unload the main process did not
  // agree to (the user closing the window) is stopped here; the main process then asks the page
  // properly (above) and closes the window when it agrees.
  // The page's own guards never run in a real unload either: they ran in a normal task when the
  // main process asked, and here their synchronous saves would fail.
  window.addEventListener("beforeunload", (e) => {
    if (guarding) return;
    e.stopImmediatePropagation();
    if (!mayLeave) e.preventDefault();
  });
  // Chromium's own shortcuts do nothing in the window (see browserShortcuts). The window's capture
  // phase comes first, before the menu's accelerators, which still see the key.
  window.addEventListener(
    "keydown",
    (e) => {
      if (isBrowserShortcut(e)) e.preventDefault();
    },
    true,
  );
  // Ctrl with the wheel is the program's font zoom alone, not Chromium's page zoom as well. (Not
  // passive: only a listener that may cancel the wheel keeps Chromium from zooming.)
  window.addEventListener(
    "wheel",
    (e) => {
      if (e.ctrlKey) e.preventDefault();
    },
    { passive: false },
  );
  // Something dropped where nothing takes it (a file, a link) would become the window's page.
  window.addEventListener("dragover", (e) => {
    if (e.defaultPrevented) return;
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = "none";
  });
  window.addEventListener("drop", (e) => {
    if (!e.defaultPrevented) e.preventDefault();
  });
  document.addEventListener(
    "keydown",
    (e) => {
      const reload = e.key === "F5" || ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === "r");
      if (reload) {
        e.preventDefault();
        channels.send(shellChannels.reload);
      }
      // The window has no history to go back in.
      if (e.altKey && (e.key === "ArrowLeft" || e.key === "ArrowRight")) e.preventDefault();
      if (e.key === "BrowserBack" || e.key === "BrowserForward") e.preventDefault();
    },
    true,
  );
  document.addEventListener(
    "click",
    (e) => {
      const anchor = (e.target as Element).closest?.("a[href]") as HTMLAnchorElement | null;
      if (!anchor) return;
      if (isExternal(anchor.href)) {
        e.preventDefault();
        channels.send(shellChannels.openExternal, anchor.href);
      } else if (anchor.target && anchor.target !== "_self") e.preventDefault();
    },
    true,
  );
  // A middle click on a link would open it in a new tab.
  document.addEventListener(
    "auxclick",
    (e) => {
      const anchor = (e.target as Element).closest?.("a[href]") as HTMLAnchorElement | null;
      if (!anchor || e.button !== 1) return;
      e.preventDefault();
      if (isExternal(anchor.href)) channels.send(shellChannels.openExternal, anchor.href);
    },
    true,
  );
  document.addEventListener("mouseup", (e) => {
    if (e.button === 3 || e.button === 4) e.preventDefault();
  });
  window.open = (url?: string | URL) => {
    if (url && isExternal(String(url))) channels.send(shellChannels.openExternal, String(url));
    return null;
  };
  document.addEventListener("contextmenu", (e) => {
    e.preventDefault();
    const target = e.target as HTMLElement;
    const editable =
      target.isContentEditable ||
      (target.matches?.("input,textarea") && !(target as HTMLInputElement).readOnly);
    const selectionText = window.getSelection()?.toString() ?? "";
    channels.send(shellChannels.contextMenu, {
      x: e.clientX,
      y: e.clientY,
      misspelledWord: "",
      dictionarySuggestions: [],
      isEditable: !!editable,
      selectionText,
      editFlags: {
        canCut: !!editable && selectionText !== "",
        canCopy: selectionText !== "",
        canPaste: !!editable,
        canSelectAll: true,
      },
    });
  });
  window.addEventListener("focus", () => socket.post({ kind: "windowEvent", event: "focus" }));
  window.addEventListener("blur", () => socket.post({ kind: "windowEvent", event: "blur" }));
  return { platform, roundTrips: () => files.roundTrips };
}
