/*
 * Carries the program from start to exit in one object. Construction schedules the preparation and
 * then announces readiness; folder lookups and the single-instance lock build on the same
 * user-data path. Quitting is a dialogue with the windows: quit() asks them to close,
 * quitRefused() calls it off, and windowClosed() completes it when none is left. That path ends in
 * finish(), where listeners may still veto before pending work and the cleanup are awaited. The
 * windows and cleanup fields start as empty defaults, so the owner has to assign them for quitting
 * to reach real windows.
 */
import { EventEmitter } from "node:events";
import * as nodeFs from "node:fs";
import * as net from "node:net";
import * as os from "node:os";
import * as nodePath from "node:path";
import { mainLog } from "../mainLog";
import { makePrivateFolder } from "../privateFolder";
import type { MainApp, PreventableEvent } from "../types";

// The application's life cycle as the framework has it: ready, quitting through its windows
// (each may refuse), the per-user folders, and one running instance at a time.

export function preventable(): PreventableEvent {
  let prevented = false;
  return {
    preventDefault: () => {
      prevented = true;
    },
    // A getter, so the emitter reads the flag as it stands after the listeners have run; a plain
    // field would keep the initial false.
    get defaultPrevented() {
      return prevented;
    },
  };
}

export interface QuittableWindow {
  close(): void;
  isDestroyed(): boolean;
}

/**
 * Reads the desktop's own setting first. With home /home/u, the line
 * XDG_DOCUMENTS_DIR="$HOME/Papers" gives /home/u/Papers. The pattern is anchored to the line
 * start, so an entry commented out with # does not match.
 */
function documentsFolder(): string {
  const home = os.homedir();
  try {
    const dirs = nodeFs.readFileSync(
      nodePath.join(
        process.env.XDG_CONFIG_HOME || nodePath.join(home, ".config"),
        "user-dirs.dirs",
      ),
      "utf8",
    );
    const m = /^XDG_DOCUMENTS_DIR="(.*)"$/m.exec(dirs);
    // An empty entry captures "", which is falsy, and falls through to the usual folder.
    if (m?.[1]) return m[1].replace(/^\$HOME/, home);
  } catch {
    // no user-dirs file: the usual folder
  }
  return nodePath.join(home, "Documents");
}

/** Whether that process is still this program (a stale lock's number may belong to another one by now). */
function isRunningInstance(pid: number): boolean {
  // An empty or garbled lock file gives 0 or NaN, both falsy. Our own number can only come from a
  // stale lock, since this process has not taken it yet.
  if (!pid || pid === process.pid) return false;
  try {
    // Signal 0 delivers nothing; it throws when the process does not exist or may not be
    // signalled, and both count as not running.
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    // The kernel separates the arguments with NUL characters, so the script path is compared with
    // whole arguments and not with parts of them.
    const commandLine = nodeFs.readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0");
    return commandLine.includes(process.argv[1] ?? "");
  } catch {
    return true; // no /proc to ask: trust the number
  }
}

export class ChromiumApp extends EventEmitter implements MainApp {
  /**
   * Folders set by setPath; getPath looks here before it derives anything.
   */
  private paths = new Map<string, string>();
  private ready = false;
  private readyPromise: Promise<void>;
  /**
   * True from an accepted quit until the process ends, a window refuses or a "will-quit" listener
   * vetoes.
   */
  private quitting = false;
  /**
   * Work that finish() waits for before the cleanup; exit() does not wait for it.
   */
  private beforeExit: Promise<unknown>[] = [];
  /**
   * Browser switches collected as name and value; an undefined value stands for a switch without
   * one.
   */
  switches: [string, string | undefined][] = [];
  windows: () => QuittableWindow[] = () => [];
  cleanup: () => Promise<void> = async () => {};
  readonly isPackaged = false;
  readonly commandLine = {
    appendSwitch: (name: string, value?: string) => {
      this.switches.push([name, value]);
    },
  };

  constructor(
    private readonly name: string,
    private readonly version: string,
    private readonly appPath: string,
    prepare: () => Promise<void>,
  ) {
    super();
    // Waiting for setImmediate lets the code that constructs the object finish first, so it can
    // add "ready" listeners and assign the fields. The flag is set before the event, so a listener
    // asking isReady() gets true. If prepare rejects, the flag stays false and whenReady()
    // rejects.
    this.readyPromise = new Promise<void>((resolve) => setImmediate(resolve))
      .then(prepare)
      .then(() => {
        this.ready = true;
        this.emit("ready");
      });
    // Registered once: the first signal starts an ordinary quit, which windows may refuse, and a
    // second of the same kind meets Node's default and ends the process.
    process.once("SIGINT", () => this.quit());
    process.once("SIGTERM", () => this.quit());
  }

  whenReady() {
    return this.readyPromise;
  }

  isReady() {
    return this.ready;
  }

  getName() {
    return this.name;
  }

  getVersion() {
    return this.version;
  }

  getAppPath() {
    return this.appPath;
  }

  getPath(name: Parameters<MainApp["getPath"]>[0]): string {
    const set = this.paths.get(name);
    if (set) return set;
    const home = os.homedir();
    const config = process.env.XDG_CONFIG_HOME || nodePath.join(home, ".config");
    switch (name) {
      case "home":
        return home;
      case "appData":
        return config;
      case "userData":
        return nodePath.join(config, this.name);
      case "temp":
        return os.tmpdir();
      case "documents":
        return documentsFolder();
      case "downloads":
        return nodePath.join(home, "Downloads");
      case "desktop":
        return nodePath.join(home, "Desktop");
      case "logs":
        // Goes through getPath, so moving "userData" with setPath moves the logs along with it.
        return nodePath.join(this.getPath("userData"), "logs");
      case "exe":
        return process.execPath;
    }
    throw new Error(`Unknown folder name "${name}".`);
  }

  setPath(name: string, path: string) {
    this.paths.set(name, path);
  }

  setAppUserModelId() {}

  disableHardwareAcceleration() {
    this.switches.push(["disable-gpu", undefined]);
  }

  /**
   * One instance per user-data folder: the first listens on a socket there; a later one hands it
   * its arguments ("second-instance") and is told to quit.
   */
  requestSingleInstanceLock(): boolean {
    // The folder is the identity of the instance, so any setPath("userData") has to come before
    // this call.
    const folder = this.getPath("userData");
    makePrivateFolder(folder);
    const socketPath = nodePath.join(folder, "instance.sock");
    const lockPath = nodePath.join(folder, "instance.lock");
    try {
      // The "wx" flag fails if the file exists, which makes testing and taking the lock one step:
      // of two processes starting together, one creates it.
      nodeFs.writeFileSync(lockPath, String(process.pid), { flag: "wx" });
    } catch {
      const alive = isRunningInstance(Number(nodeFs.readFileSync(lockPath, "utf8")));
      if (alive) {
        // The message is sent at once, but the promise is kept so that finish() does not end the
        // process before it is delivered.
        this.beforeExit.push(
          new Promise<void>((resolve) => {
            const c = net.connect(socketPath, () =>
              c.end(JSON.stringify({ argv: process.argv, cwd: process.cwd() })),
            );
            c.on("close", () => resolve());
            c.on("error", () => resolve());
            // Bounds the wait to a second in case the first instance accepts the connection and
            // never closes it.
            setTimeout(resolve, 1000);
          }),
        );
        return false;
      }
      // The lock's owner is gone, so its number is replaced by ours.
      nodeFs.writeFileSync(lockPath, String(process.pid));
    }
    // A socket file left by a crashed run would make listen() fail with the address in use.
    nodeFs.rmSync(socketPath, { force: true });
    const server = net.createServer((c) => {
      let text = "";
      // With the encoding set, a character split between two chunks is still decoded whole.
      c.setEncoding("utf8").on("data", (t: string) => {
        text += t;
      });
      // The sender ends the connection after its message, so the JSON is complete only here.
      c.on("end", () => {
        try {
          const { argv, cwd } = JSON.parse(text);
          this.emit("second-instance", preventable(), argv, cwd);
        } catch (error) {
          mainLog("warn", "[App] a second instance sent nothing usable", error);
        }
      });
    });
    server.listen(socketPath);
    // The socket must not by itself keep the process alive.
    server.unref();
    // Exit listeners cannot wait for asynchronous work, hence the synchronous removal.
    process.once("exit", () => {
      nodeFs.rmSync(lockPath, { force: true });
      nodeFs.rmSync(socketPath, { force: true });
    });
    return true;
  }

  /** Closes every window (each may refuse, which stops the quit), then ends the process. */
  quit() {
    if (this.quitting) return;
    const event = preventable();
    this.emit("before-quit", event);
    if (event.defaultPrevented) return;
    // Set before any close(), because a window may report back through windowClosed() or
    // quitRefused(), which read or reset it.
    this.quitting = true;
    const open = this.windows().filter((w) => !w.isDestroyed());
    // Without an open window no windowClosed() would follow, so the quit has to be finished here.
    if (open.length === 0) void this.finish(0);
    else for (const w of open) w.close();
  }

  /** A window refused to close: the quit is off. */
  quitRefused() {
    this.quitting = false;
  }

  /** A window has closed. */
  windowClosed() {
    if (this.windows().some((w) => !w.isDestroyed())) return;
    if (this.quitting) return void this.finish(0);
    // A listener takes over the decision whether the program lives on without windows; with none,
    // the last window closing means quitting.
    if (this.listenerCount("window-all-closed") > 0) this.emit("window-all-closed");
    else this.quit();
  }

  private async finish(code: number) {
    // The second chance to veto, after the windows are gone. Resetting quitting lets a later
    // quit() start afresh.
    const event = preventable();
    this.emit("will-quit", event);
    if (event.defaultPrevented) {
      this.quitting = false;
      return;
    }
    this.emit("quit");
    // Pending messages go first, then the cleanup, since process.exit drops whatever is still
    // under way.
    await Promise.all(this.beforeExit);
    await this.cleanup();
    process.exit(code);
  }

  /**
   * The direct way out: no events, no vetoes, windows not asked. With finally, the process ends
   * even if the cleanup fails.
   */
  exit(code = 0) {
    void this.cleanup().finally(() => process.exit(code));
  }
}
