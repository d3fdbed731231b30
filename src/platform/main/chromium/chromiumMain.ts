/*
 * Assembles the main-process platform from its parts and connects them. The app's preparation
 * starts the server, through which the page makes synchronous calls and opens its socket; both are
 * led to the current window and the ipc object. Windows take their surroundings from context(),
 * which refuses until the app is ready, because the server does not exist before then. Menus,
 * roles and the test harness are wired to the current window or the app while the module loads.
 */
import * as nodeFs from "node:fs";
import * as nodePath from "node:path";
import type { PageFacts } from "../../bridge/protocol";
import { nodeProcessFacts } from "../../node/nodePlatform";
import { makeTemporaryFolder, removeTemporaryFolders } from "../../node/temporaryFolders";
import { mainLog } from "../mainLog";
import type { MainPlatform, MainWindowClass, WindowOptions } from "../types";
import { isAutomatedRun, onHarnessCommand, wantsDebuggingPort } from "./automation";
import { ChromiumApp } from "./chromiumApp";
import { chromiumDialog } from "./chromiumDialog";
import { ChromiumIpc } from "./chromiumIpc";
import {
  type ChromiumMenu,
  ChromiumMenuClass,
  setMenuDisplay,
  setMenuRoleRunner,
} from "./chromiumMenu";
import { chromiumScreen } from "./chromiumScreen";
import { chromiumShell } from "./chromiumShell";
import { ChromiumWindow, type ShellContext } from "./chromiumWindow";
import { ShellServer } from "./shellServer";

// The main-process platform of our own desktop shell: Node for the main process and Debian's
// Chromium for the window. Settings come from the environment:
//   KORVANE_APP_FOLDER  the application folder (default: the working folder)
//   KORVANE_PAGE_DIR    the built page (default: "dist/page" in the application folder)
//   KORVANE_CHROMIUM    the browser program (default: "chromium" found on PATH)
//   KORVANE_HEADLESS    "1" runs the window without a screen (automated runs do unless E2E_HEADED is "1")

const applicationFolder = nodePath.resolve(process.env.KORVANE_APP_FOLDER || process.cwd());
/**
 * An absolute folder from the environment is taken as it is; a relative one is resolved against
 * the working folder, not the application folder.
 */
const pageFolder = nodePath.resolve(
  process.env.KORVANE_PAGE_DIR || nodePath.join(applicationFolder, "dist", "page"),
);

function packageFacts(): { name: string; version: string } {
  try {
    const json = JSON.parse(
      nodeFs.readFileSync(nodePath.join(applicationFolder, "package.json"), "utf8"),
    );
    // Each field falls back by itself, so a file with a name but no version keeps the name and
    // reports 0.0.0.
    return { name: String(json.name ?? "korvane"), version: String(json.version ?? "0.0.0") };
  } catch {
    // Covers both an absent file and one that is not valid JSON.
    return { name: "korvane", version: "0.0.0" };
  }
}

/** What of the environment the page may see: the program's own settings, not the machine's secrets. */
function pageEnvironment(): Record<string, string> {
  // Built by picking, so a new variable stays hidden until it matches: XDG_CONFIG_HOME and LC_ALL
  // pass, PATH does not.
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (value === undefined) continue;
    if (
      /^(E2E|KORVANE_|XDG_|LC_)/.test(key) ||
      ["NODE_ENV", "HOME", "LANG", "LANGUAGE", "USER", "TZ"].includes(key)
    ) {
      env[key] = value;
    }
  }
  return env;
}

const ipc = new ChromiumIpc();
/**
 * Assigned when the app prepares itself, so it is undefined until shortly before "ready".
 */
let server: ShellServer;
const { name, version } = packageFacts();
/**
 * The callback uses app itself, which works because the constructor runs it on a later turn, after
 * this constant is set.
 */
const app = new ChromiumApp(name, version, applicationFolder, async () => {
  server = new ShellServer(pageFolder, {
    // Answers come wrapped as { value }, which tells a known operation with an undefined result
    // from an unknown one, where plain undefined is returned.
    syncCall: (op, args) => {
      if (op === "facts") {
        const facts: PageFacts = {
          platform: process.platform,
          arch: process.arch,
          homeDir: nodeProcessFacts.homeDir(),
          tempDir: nodeProcessFacts.tempDir(),
          cwd: process.cwd(),
          env: pageEnvironment(),
          isRoot: nodeProcessFacts.isRoot(),
          // Asked at every page load: by then the start-up has settled where this run's data goes.
          applicationFolder: app.getAppPath(),
          userDataFolder: app.getPath("userData"),
        };
        return { value: facts };
      }
      if (op === "sleep") {
        // Clamped to between 0 and 60 seconds: "250" gives 250, -5 and text that is no number give
        // 0, and 120000 gives 60000.
        const ms = Math.min(Math.max(Number(args[0]) || 0, 0), 60_000);
        return new Promise((resolve) => setTimeout(() => resolve({ value: undefined }), ms));
      }
      if (op === "makeTemporaryFolder") return { value: makeTemporaryFolder(String(args[0])) };
      if (op === "sendSync") {
        // The call does not say which window it came from, so the current one is taken as the
        // sender.
        const window = currentWindow();
        if (!window) throw new Error("There is no window.");
        return { value: ipc.sendSync(window.webContents, String(args[0]), args[1] as unknown[]) };
      }
      return undefined;
    },
    // A page that connects when no window is left is turned away instead of being left waiting.
    socket: (socket) => {
      const window = currentWindow();
      if (window) window.attachSocket(socket);
      else socket.close();
    },
  });
  await server.listen();
});

/**
 * The first window in the list that is not destroyed, which need not be the focused one.
 */
function currentWindow(): ChromiumWindow | undefined {
  return ChromiumWindow.all.find((w) => !w.isDestroyed());
}

app.windows = () => ChromiumWindow.all;
app.cleanup = async () => {
  // Windows are destroyed here, not asked to close, so none can refuse at this stage.
  for (const w of ChromiumWindow.all) w.destroy();
  // Waits for the windows' exit, but for four seconds at most, so one that hangs cannot block the
  // end of the program.
  await Promise.race([
    Promise.all(ChromiumWindow.all.map((w) => w.exited())),
    new Promise((resolve) => setTimeout(resolve, 4000)),
  ]);
  // May run before the preparation has made a server, for example after an early exit().
  server?.close();
  removeTemporaryFolders();
};

/**
 * Made anew for each window, so the environment settings are read when the window is created.
 */
function context(): ShellContext {
  if (!app.isReady())
    throw new Error("Make the window once the application is ready (app.whenReady()).");
  return {
    app,
    ipc,
    server,
    applicationFolder,
    pageFolder,
    headless:
      process.env.KORVANE_HEADLESS === "1" || (isAutomatedRun() && process.env.E2E_HEADED !== "1"),
    debuggingPort: wantsDebuggingPort(process.env),
    chromiumSetting: process.env.KORVANE_CHROMIUM || undefined,
  };
}

/**
 * Remembered for windows made later; setMenuDisplay below keeps it current.
 */
let applicationMenu: ChromiumMenu | null = null;

/**
 * Supplies the context itself, so callers can construct a window from its options alone.
 */
class ShellWindow extends ChromiumWindow {
  constructor(options?: WindowOptions) {
    super(context(), options);
    // A window made after the menu was set gets it once its page connects.
    if (applicationMenu) this.sendApplicationMenu(applicationMenu);
  }
}

/**
 * Adds the static methods to the class itself, so it can still be constructed with new.
 */
const BrowserWindow: MainWindowClass = Object.assign(ShellWindow, {
  getAllWindows: () => ChromiumWindow.all.filter((w) => !w.isDestroyed()),
  getFocusedWindow: () => ChromiumWindow.all.find((w) => !w.isDestroyed() && w.isFocused()) ?? null,
});

// Has to be registered before a menu is set, since the menu module does not repeat an earlier one
// to a new listener.
setMenuDisplay({
  application: (menu) => {
    applicationMenu = menu;
    currentWindow()?.sendApplicationMenu(menu);
  },
  popup: (menu, options) => {
    const window = (options.window as ChromiumWindow | undefined) ?? currentWindow();
    window?.popupMenu(menu, options.x, options.y);
  },
});
// Roles arrive in lower case from the menu items. Without a window given the current one is meant,
// and with none at all the window roles do nothing.
setMenuRoleRunner((role, window) => {
  const target = (window as ChromiumWindow | undefined) ?? currentWindow();
  switch (role) {
    case "quit":
      return app.quit();
    case "close":
      return target?.close();
    case "reload":
    case "forcereload":
      return target?.webContents.reload();
    case "toggledevtools":
      return target?.webContents.toggleDevTools();
    case "minimize":
      return target?.minimize();
    case "undo":
    case "redo":
    case "cut":
    case "copy":
    case "paste":
      return target?.editCommand(role);
    case "selectall":
      // The edit command is spelled with a capital A, unlike the role, so it cannot share the
      // branch above.
      return target?.editCommand("selectAll");
    default:
      mainLog("info", `[Menu] the role "${role}" does nothing in this shell.`);
  }
});
// The harness takes the same routes as a person, so refusals and vetoes apply in tests too.
onHarnessCommand({
  closeWindow: () => currentWindow()?.close(),
  quit: () => app.quit(),
});

export const chromiumMain: MainPlatform = {
  kind: "chromium",
  app,
  BrowserWindow,
  dialog: chromiumDialog,
  Menu: ChromiumMenuClass,
  shell: chromiumShell,
  screen: chromiumScreen,
  ipcMain: ipc,
};
