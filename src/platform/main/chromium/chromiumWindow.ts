/*
 * Drives a Chromium process through DevTools commands and presents it as the program's window. The
 * constructor starts the launch and keeps its promise, which page loads wait for. Chromium's
 * events come in through one switch, while the page's own script talks over a socket attached
 * separately, and answers to close and reload questions come back that way. Two flags carry the
 * window's end: one says that the closing is under way, the other that it has been announced, so
 * Chromium's exit, a lost page and our own closing can overlap and still be handled once.
 */
import { EventEmitter } from "node:events";
import * as nodePath from "node:path";
import type { WebSocket } from "ws";
import { shellChannels } from "../../bridge/protocol";
import { mainLog } from "../mainLog";
import type {
  ContextMenuParams,
  MainWindow,
  PreventableEvent,
  Rectangle,
  WindowOptions,
} from "../types";
import { devToolsVariable, isAutomatedRun, report } from "./automation";
import { type ChromiumApp, preventable } from "./chromiumApp";
import type { ChromiumIpc } from "./chromiumIpc";
import type { ChromiumMenu } from "./chromiumMenu";
import { type PageScreen, pageScreenExpression, setPageScreen } from "./chromiumScreen";
import { chromiumShell, isExternalUrl } from "./chromiumShell";
import { ChromiumWebContents, nextShellId } from "./chromiumWebContents";
import { type ChromiumExit, type LaunchedChromium, launchChromium } from "./launchChromium";
import { isOwnPageAddress } from "./pageAddresses";
import { PageConnection } from "./pageConnection";
import { consoleLine } from "./pageConsole";
import { PageKeeper } from "./pageKeeper";
import { mapPageStack } from "./pageStackTrace";
import { sessionCookieName } from "./requestGuard";
import type { ShellServer } from "./shellServer";
import { WindowFrame } from "./windowFrame";
import { WindowMenus } from "./windowMenus";
import { WindowStorage } from "./windowStorage";

// The one window: a Chromium of its own as an application window, attached over the DevTools
// pipe. The window shows only our own page: the page stops the navigations it starts itself (see
// installBridge), and every document request of the main frame is checked here, so whatever gets
// past the page is answered with "No Content" and the page stays. Only document requests are
// intercepted: the bridge's synchronous calls must not wait for a round trip over the pipe.
// Other pages Chromium opens (a new window, a new tab) are closed at once. Closing, quitting and
// reloading ask the page first (it runs its save and quit guards in a normal task, where
// synchronous calls still work); only when it agrees does the window go. When Chromium or the
// page ends on its own, the log says why: a crashed page is loaded again, and a browser that
// ended takes the program with it.

export interface ShellContext {
  app: ChromiumApp;
  ipc: ChromiumIpc;
  server: ShellServer;
  applicationFolder: string;
  /**
   * The root that loadFile resolves paths against, also used when places in the page's stacks are
   * mapped.
   */
  pageFolder: string;
  headless: boolean;
  debuggingPort: boolean;
  chromiumSetting?: string;
}

type CdpParams = Record<string, unknown>;

export class ChromiumWindow extends EventEmitter implements MainWindow {
  static all: ChromiumWindow[] = [];
  readonly id = nextShellId();
  readonly webContents: ChromiumWebContents;
  url = "";
  private chromium: LaunchedChromium | undefined;
  private sessionId = "";
  private targetId = "";
  /** Set once we close the window ourselves: after that Chromium's end is expected. */
  private closing = false;
  private keeper: PageKeeper;
  private title: string;
  private destroyed = false;
  private focused = false;
  private frame: WindowFrame;
  private page: PageConnection | undefined;
  private started: Promise<void>;
  /**
   * Set at the first restore, so that later loadURL calls do not put the stored items back over
   * newer ones.
   */
  private seeded = false;
  private storage: WindowStorage | undefined;
  /**
   * Questions put to the page and not yet answered, by request number. Entries leave when their
   * answer comes or when a connection goes.
   */
  private closeRequests = new Map<number, (allowed: boolean) => void>();
  private nextRequest = 1;
  /**
   * Shared by close and reload: while one question is out, further calls of either return at once.
   */
  private asking = false;
  private menus = new WindowMenus((message) => this.post(message));

  constructor(
    private readonly context: ShellContext,
    options: WindowOptions = {},
  ) {
    super();
    // Destroyed windows do not count, so another may be made once the last has gone. The check
    // comes before the push, so a refused window leaves no entry in the list.
    if (ChromiumWindow.all.some((w) => !w.isDestroyed())) {
      throw new Error("This shell has one window; close it before making another.");
    }
    ChromiumWindow.all.push(this);
    this.webContents = new ChromiumWebContents(this);
    this.keeper = new PageKeeper(context.server.origin, {
      call: (method, params) => this.quietly(method, params),
      leaveRefused: (url) => this.leaveRefused(url),
    });
    this.title = options.title ?? "";
    this.frame = new WindowFrame(
      {
        x: options.x ?? 0,
        y: options.y ?? 0,
        width: options.width ?? 1200,
        height: options.height ?? 800,
      },
      (method, params) => this.quietly(method, params, true),
    );
    // The error is thrown on after the exit call, so a loadURL that waits for the start fails as
    // well instead of going on without a browser.
    this.started = this.start(options).catch((error) => {
      mainLog("error", "[Window] could not start Chromium:", error);
      // Without its window the program cannot do anything: end with a failure, not quietly.
      this.context.app.exit(1);
      throw error;
    });
    // The failure is already logged above. This empty handler keeps Node from reporting an
    // unhandled rejection when nobody is waiting for the start.
    this.started.catch(() => {});
  }

  /**
   * Sends a command to the page's session. Before the launch or after the pipe has closed it
   * rejects rather than throws, so callers have one kind of failure to handle. Until the page is
   * attached no session id goes along, as in browserCdp.
   */
  cdp<T = CdpParams>(method: string, params: CdpParams = {}): Promise<T> {
    const chromium = this.chromium;
    if (!chromium || chromium.cdp.isClosed)
      return Promise.reject(new Error("The window has gone."));
    return chromium.cdp.send<T>(method, params, this.sessionId || undefined);
  }

  /**
   * For commands that concern the browser and not the page (targets, cookies, window placement).
   * It carries no session id, so it also works before the page is attached.
   */
  private browserCdp<T = CdpParams>(method: string, params: CdpParams = {}): Promise<T> {
    if (!this.chromium) return Promise.reject(new Error("The window has gone."));
    return this.chromium.cdp.send<T>(method, params);
  }

  /** A DevTools call whose failure is only logged (window placement, titles, edit commands). */
  private quietly(method: string, params: CdpParams = {}, browser = false) {
    (browser ? this.browserCdp(method, params) : this.cdp(method, params)).catch((error) => {
      // Once the window is destroyed, commands still under way are bound to fail, and logging them
      // would only be noise.
      if (!this.destroyed) mainLog("warn", `[Window] ${method} failed:`, (error as Error).message);
    });
  }

  /**
   * The steps build on each other: the target id is needed to attach, the session id to reach the
   * page, and the cookie must be in place before our first page is requested. loadURL waits for
   * the whole of it.
   */
  private async start(options: WindowOptions) {
    const { context } = this;
    // A switch without a value becomes a bare flag: ["a", undefined] gives --a, and ["a", "1"]
    // gives --a=1.
    const extraFlags = context.app.switches.map(([n, v]) =>
      v === undefined ? `--${n}` : `--${n}=${v}`,
    );
    if (options.width && options.height)
      extraFlags.push(`--window-size=${options.width},${options.height}`);
    // Zero is a real position, so this compares with undefined where the size above tests for
    // truth: x 0 and y 0 give --window-position=0,0.
    if (options.x !== undefined && options.y !== undefined)
      extraFlags.push(`--window-position=${options.x},${options.y}`);
    const chromium = await launchChromium({
      executable: context.chromiumSetting,
      headless: context.headless,
      debuggingPort: context.debuggingPort,
      extraFlags,
      onStderr: (line) => {
        if (process.env.KORVANE_CHROMIUM_LOG) mainLog("info", `[Chromium] ${line}`);
      },
    });
    this.chromium = chromium;
    mainLog("info", `[Window] started ${chromium.version} (pid ${chromium.child.pid}).`);
    // Watched before the rest of the setup, so that a Chromium that ends halfway through is
    // noticed too.
    chromium.exited.then((exit) => this.chromiumEnded(exit));
    chromium.cdp.on("event", (method: string, params: CdpParams, sessionId?: string) =>
      this.event(method, params, sessionId),
    );
    const { targetInfos } = await this.browserCdp<{
      targetInfos: { targetId: string; type: string }[];
    }>("Target.getTargets");
    const target = targetInfos.find((t) => t.type === "page");
    if (!target) throw new Error("Chromium opened no page.");
    this.targetId = target.targetId;
    // With flatten, the page's messages share the browser's connection and are told apart by their
    // session id, which event() checks.
    const { sessionId } = await this.browserCdp<{ sessionId: string }>("Target.attachToTarget", {
      targetId: target.targetId,
      flatten: true,
    });
    this.sessionId = sessionId;
    // Makes Chromium announce pages that come and go. It reports the existing ones as well, so
    // targetId must be stored first: otherwise our own page would look like a second one and be
    // closed.
    await this.browserCdp("Target.setDiscoverTargets", { discover: true });
    // These must be on before the first navigation: navigate() waits for a load event that only
    // comes once the Page domain is enabled. They do not depend on each other, so they are sent
    // together.
    await Promise.all([
      this.cdp("Page.enable"),
      this.cdp("Runtime.enable"),
      this.cdp("DOMStorage.enable"),
      this.cdp("Inspector.enable"),
      this.cdp("Fetch.enable", { patterns: [{ urlPattern: "*", resourceType: "Document" }] }),
    ]);
    const { frameTree } = await this.cdp<{ frameTree: { frame: { id: string } } }>(
      "Page.getFrameTree",
    );
    this.keeper.mainFrameId = frameTree.frame.id;
    // httpOnly keeps the page's scripts from reading the value, and SameSite Strict keeps it off
    // requests that other sites start.
    await this.browserCdp("Storage.setCookies", {
      cookies: [
        {
          name: sessionCookieName,
          value: context.server.guard.secret,
          domain: "127.0.0.1",
          path: "/",
          httpOnly: true,
          secure: false,
          sameSite: "Strict",
        },
      ],
    });
    const { windowId } = await this.browserCdp<{ windowId: number }>("Browser.getWindowForTarget", {
      targetId: this.targetId,
    });
    this.frame.windowId = windowId;
    this.storage = new WindowStorage(
      nodePath.join(context.app.getPath("userData"), "window-local-storage.json"),
    );
    if (chromium.debuggingUrl && !isAutomatedRun()) {
      const port = new URL(chromium.debuggingUrl).port;
      mainLog("warn", `[Window] DevTools port open on 127.0.0.1:${port} (${devToolsVariable}=1).`);
    }
    report({
      type: "chromium",
      debuggingUrl: chromium.debuggingUrl,
      origin: context.server.origin,
      pid: chromium.child.pid,
    });
    // The window is set up at this point, but loadURL has not loaded anything yet, as it waits for
    // this method to finish.
    this.emit("ready-to-show");
  }

  private event(method: string, params: CdpParams, sessionId?: string) {
    // Events without a session id concern the whole browser and pass. Those with one must come
    // from our page's session.
    if (sessionId && sessionId !== this.sessionId) return;
    switch (method) {
      case "Page.loadEventFired":
        return this.loaded();
      case "Page.frameStartedNavigating":
        return this.keeper.navigationStarted(params);
      case "Page.frameNavigated": {
        const frame = params.frame as { url: string; parentId?: string };
        // A frame inside the page has a parent. Its navigation must not change the address that
        // getURL gives.
        if (frame.parentId) return;
        this.url = frame.url;
        return this.keeper.navigated(frame.url);
      }
      case "Fetch.requestPaused":
        return this.keeper.documentRequest(
          params as { requestId: string; frameId: string; request: { url: string } },
        );
      case "Inspector.targetCrashed":
        if (this.keeper.crashed() === "give up") this.endUnexpectedly();
        return;
      case "Inspector.detached":
        if (!this.closing && !this.destroyed)
          mainLog("warn", `[Window] DevTools left the page: ${String(params.reason)}.`);
        return;
      case "Page.javascriptDialogOpening":
        return this.pageDialog(params as { type: string; message: string });
      case "Runtime.consoleAPICalled":
        return this.console(params);
      case "Runtime.exceptionThrown": {
        const details = params.exceptionDetails as {
          text: string;
          /**
           * For a thrown Error the description holds the message and stack. A thrown string has no
           * description, so the general text stands in.
           */
          exception?: { description?: string };
        };
        return mainLog(
          "error",
          `[Page] uncaught: ${this.sourcePlaces(details.exception?.description ?? details.text)}`,
        );
      }
      case "DOMStorage.domStorageItemAdded":
      case "DOMStorage.domStorageItemUpdated":
        // Session storage raises the same events. Only local storage is mirrored to the file from
        // which it is put back at the next start.
        if ((params.storageId as { isLocalStorage: boolean }).isLocalStorage) {
          this.storage?.set(String(params.key), String(params.newValue));
        }
        return;
      case "DOMStorage.domStorageItemRemoved":
        if ((params.storageId as { isLocalStorage: boolean }).isLocalStorage)
          this.storage?.remove(String(params.key));
        return;
      case "DOMStorage.domStorageItemsCleared":
        if ((params.storageId as { isLocalStorage: boolean }).isLocalStorage) this.storage?.clear();
        return;
      case "Target.targetCreated": {
        const info = params.targetInfo as {
          targetId: string;
          type: string;
          openerId?: string;
          url: string;
        };
        // Workers and other kinds of target are left alone, and the report of our own page is
        // skipped.
        if (info.type !== "page" || info.targetId === this.targetId) return;
        // The window is the only page: a window the page opened, or a new window or tab asked
        // of Chromium itself, is closed at once. (A page the page opened may be a link to show
        // outside.)
        this.quietly("Target.closeTarget", { targetId: info.targetId }, true);
        // An opener that is our page means a link or window.open, whose address may be shown
        // outside. Otherwise the page came from elsewhere and is only logged.
        if (info.openerId === this.targetId) {
          if (info.url) this.openRequested(info.url);
        } else {
          mainLog(
            "warn",
            `[Window] closed a second page Chromium opened (${info.url || "empty"}).`,
          );
        }
        return;
      }
      case "Target.targetDestroyed":
        // destroy() sets closing before it asks the browser to end, so the loss of the page that
        // follows does not count as a failure.
        if (params.targetId === this.targetId && !this.closing && !this.destroyed) {
          mainLog("error", "[Window] the window's page was closed outside the program.");
          this.endUnexpectedly();
        }
        return;
    }
  }

  private console(params: CdpParams) {
    const { level, text } = consoleLine(params);
    mainLog(level, `[Page] ${this.sourcePlaces(text)}`);
    // The report carries the text as the page gave it, while the log line above has its stack
    // places mapped.
    report({ type: "effect", effect: { kind: "log", line: text } });
  }

  /** The page's stacks name our source files, not the built bundle. */
  private sourcePlaces(text: string) {
    return mapPageStack(text, this.context.server.origin, this.context.pageFolder);
  }

  /** The page tried to show another address: an outside one opens outside, if allowed. */
  private leaveRefused(url: string) {
    const event = preventable();
    // A listener that prevents this event only stops the address from being opened outside.
    // Nothing here navigates the window.
    this.webContents.emit("will-navigate", event, url);
    if (!event.defaultPrevented && isExternalUrl(url)) this.openOutside(url);
  }

  private openOutside(url: string) {
    chromiumShell
      .openExternal(url)
      .catch((error) => mainLog("error", `[Window] Could not open ${url}:`, error));
  }

  /** The page asked for a new window (a link with a target, window.open). */
  openRequested(url: string) {
    const handler = this.webContents.openHandler;
    // A handler takes over completely: its result is not used, and nothing is opened here, even
    // for an external address.
    if (handler) handler({ url });
    else if (isExternalUrl(url)) this.openOutside(url);
  }

  private pageDialog(params: { type: string; message: string }) {
    // The page refused an unload that we did not ask for: the user closed the window. Keep it
    // open and ask the page properly.
    // Unless the unload is that of a navigation Chromium itself started (from DevTools, say):
    // then the page stays as it is.
    if (params.type === "beforeunload") {
      // The dialog is answered first because the page's script stands still while it is open and
      // could not reply to the question close() sends.
      this.quietly("Page.handleJavaScriptDialog", { accept: false });
      if (!this.keeper.keptFromNavigation()) this.close();
      return;
    }
    mainLog("warn", `[Window] the page opened a ${params.type} box: ${params.message}`);
    // An alert is accepted. Others are dismissed, so confirm gives the page false and prompt gives
    // null.
    this.quietly("Page.handleJavaScriptDialog", { accept: params.type === "alert" });
  }

  private async loaded() {
    // This page only serves restoreStorage. Its load must not be announced as the real page's.
    if (this.url.endsWith("/bridge/blank")) return;
    // Each new document brings its own title, so the one set on the window is applied again after
    // every load.
    if (this.title)
      this.quietly("Runtime.evaluate", {
        expression: `document.title = ${JSON.stringify(this.title)}`,
      });
    // Not waited for: did-finish-load may be emitted before the screen values arrive. If reading
    // them fails, the earlier values stay.
    this.cdp<{ result: { value: PageScreen } }>("Runtime.evaluate", {
      expression: pageScreenExpression,
      returnByValue: true,
    }).then(
      ({ result }) => setPageScreen(result.value),
      () => {},
    );
    report({ type: "loaded", url: this.url });
    this.webContents.emit("did-finish-load");
  }

  attachSocket(socket: WebSocket) {
    this.page?.close();
    const connection = new PageConnection(socket, this.context.applicationFolder, {
      invoke: (channel, args) => this.context.ipc.invoke(this.webContents, channel, args),
      notice: (channel, args) => this.notice(channel, args),
      menuClick: (menu, item) =>
        this.menus.item(menu, item)?.click(undefined, this, this.webContents),
      closeAnswer: (request, allowed) => {
        // An answer whose number is no longer in the map, such as one that was already settled, is
        // ignored.
        this.closeRequests.get(request)?.(allowed);
        this.closeRequests.delete(request);
      },
      pathForFile: (file) => this.pathForFile(file),
      windowEvent: (event) => {
        this.focused = event === "focus";
        this.emit(event);
      },
      gone: () => {
        // The old connection may report its end after a new one has taken its place. The
        // comparison keeps that late call from clearing the new one.
        if (this.page === connection) this.page = undefined;
        // A page that went away while asked has nothing left to guard.
        for (const answer of this.closeRequests.values()) answer(true);
        this.closeRequests.clear();
      },
    });
    this.page = connection;
    // A newly attached page has not received the menus sent to the one before it.
    this.menus.resend();
  }

  private notice(channel: string, args: unknown[]) {
    if (channel === shellChannels.contextMenu) {
      this.webContents.emit("context-menu", preventable(), args[0] as ContextMenuParams);
    } else if (channel === shellChannels.openExternal) this.openRequested(String(args[0]));
    else if (channel === shellChannels.reload) this.reloadAfterAsking();
    else if (channel === shellChannels.navigate) this.reloadAfterAsking(String(args[0]));
    else this.context.ipc.notice(this.webContents, channel, args);
  }

  post(message: Parameters<PageConnection["post"]>[0]) {
    // Without an attached page the message is dropped, not queued.
    this.page?.post(message);
  }

  sendApplicationMenu(menu: ChromiumMenu | null) {
    this.menus.setApplicationMenu(menu);
  }

  popupMenu(menu: ChromiumMenu, x?: number, y?: number) {
    this.menus.popup(menu, x, y);
  }

  /**
   * Page scripts cannot read a File's path on disk, but DevTools can. The page keeps the File
   * under a number, this gets a handle to it, and DOM.getFileInfo gives the path.
   */
  private async pathForFile(file: number): Promise<string> {
    const { result } = await this.cdp<{ result: { objectId?: string } }>("Runtime.evaluate", {
      expression: `globalThis.__korvaneFiles?.get(${Number(file)})`,
    });
    if (!result.objectId) throw new Error("That file is no longer known to the page.");
    try {
      const { path } = await this.cdp<{ path: string }>("DOM.getFileInfo", {
        objectId: result.objectId,
      });
      return path;
    } finally {
      // The handle would keep the File alive in the page, so it is released even when the path
      // could not be read.
      this.quietly("Runtime.releaseObject", { objectId: result.objectId });
    }
  }

  editCommand(command: "undo" | "redo" | "cut" | "copy" | "paste" | "selectAll") {
    // No key is named: Chromium carries out the listed editing command on whatever has the focus
    // in the page.
    this.quietly("Input.dispatchKeyEvent", { type: "rawKeyDown", commands: [command] });
    this.quietly("Input.dispatchKeyEvent", { type: "keyUp" });
  }

  /**
   * Local storage belongs to an origin, so the items must be set from a page of our own before the
   * real page's scripts read them. With nothing stored, the extra load is skipped.
   */
  private async restoreStorage() {
    if (this.seeded || !this.storage) return;
    this.seeded = true;
    const entries = this.storage.entries();
    if (entries.length === 0) return;
    await this.navigate(`${this.context.server.origin}/bridge/blank`);
    // The JSON text serves as a script literal: one entry a with value 1 becomes for (const [k, v]
    // of [["a","1"]]) localStorage.setItem(k, v).
    await this.cdp("Runtime.evaluate", {
      expression: `for (const [k, v] of ${JSON.stringify(entries)}) localStorage.setItem(k, v)`,
    });
  }

  private async navigate(url: string) {
    // Listening starts before the command is sent, since the load event could otherwise arrive
    // unseen while its answer is awaited.
    const loaded = new Promise<void>((resolve) => {
      const listener = (method: string, _p: unknown, sessionId?: string) => {
        if (method === "Page.loadEventFired" && sessionId === this.sessionId) {
          this.chromium?.cdp.off("event", listener);
          resolve();
        }
      };
      this.chromium?.cdp.on("event", listener);
    });
    const { errorText } = await this.cdp<{ errorText?: string }>("Page.navigate", { url });
    // Page.navigate tells of a failed load in its answer instead of rejecting, so it is turned
    // into an error here.
    if (errorText) throw new Error(`Could not load ${url}: ${errorText}`);
    await loaded;
  }

  async loadURL(url: string) {
    await this.started;
    const origin = this.context.server.origin;
    // The slash ends the origin: without it, an origin on port 4000 would also match an address on
    // port 40001.
    if (!url.startsWith(`${origin}/`))
      throw new Error(`The window shows only its own page, not ${url}.`);
    await this.restoreStorage();
    await this.navigate(url);
    // No way back to the empty page the stored items were put back on.
    await this.cdp("Page.resetNavigationHistory").catch(() => {});
  }

  loadFile(file: string) {
    const relative = nodePath.relative(
      this.context.pageFolder,
      nodePath.resolve(this.context.pageFolder, file),
    );
    // Each part is encoded on its own so that the slashes between them survive: "views/my
    // page.html" becomes "views/my%20page.html". Splitting at the platform's separator also turns
    // Windows backslashes into slashes.
    return this.loadURL(
      `${this.context.server.origin}/${relative.split(nodePath.sep).map(encodeURIComponent).join("/")}`,
    );
  }

  setTitle(title: string) {
    this.title = title;
    this.quietly("Runtime.evaluate", { expression: `document.title = ${JSON.stringify(title)}` });
  }
  getTitle() {
    return this.title;
  }
  show() {
    this.focus();
    this.emit("show");
  }
  hide() {
    this.minimize();
  }
  focus() {
    this.quietly("Page.bringToFront");
  }
  maximize() {
    this.frame.setState("maximized");
  }
  minimize() {
    this.frame.setState("minimized");
  }
  restore() {
    this.frame.setState("normal");
  }
  isMinimized() {
    return this.frame.state === "minimized";
  }
  isMaximized() {
    return this.frame.state === "maximized";
  }
  isDestroyed() {
    return this.destroyed;
  }
  isFocused() {
    return this.focused;
  }
  setPosition(x: number, y: number) {
    this.frame.setBounds({ x, y });
  }
  getPosition() {
    const { x, y } = this.frame.bounds;
    return [x, y];
  }
  getBounds() {
    // A copy, so that a caller who changes it does not change the frame's own record.
    return { ...this.frame.bounds };
  }
  setBounds(bounds: Partial<Rectangle>) {
    this.frame.setBounds(bounds);
  }

  /** Asks the page to run its unload guards; true when it agrees to go. */
  private askPage(purpose: "close" | "reload"): Promise<boolean> {
    const page = this.page;
    // With no page connected there are no guards to run, so the answer is yes.
    if (!page?.isOpen) return Promise.resolve(true);
    const request = this.nextRequest++;
    return new Promise((resolve) => {
      this.closeRequests.set(request, resolve);
      page.post({ kind: "closeRequest", request, purpose });
    });
  }

  close() {
    if (this.destroyed || this.asking) return;
    const event: PreventableEvent = preventable();
    this.emit("close", event);
    // Refusal by a listener here and refusal by the page below are both passed on to the app.
    if (event.defaultPrevented) return this.context.app.quitRefused();
    this.asking = true;
    this.askPage("close").then((allowed) => {
      this.asking = false;
      if (allowed) this.destroy();
      else this.context.app.quitRefused();
    });
  }

  /** Reloads the page, or loads another page of our origin, once the page agrees to go. */
  reloadAfterAsking(url?: string) {
    if (this.destroyed || this.asking) return;
    const origin = this.context.server.origin;
    // Checked before the page is asked, so a refused address does not run its guards for nothing.
    if (url && !isOwnPageAddress(url, origin, "page")) {
      mainLog("warn", `[Window] the page asked to load ${url}; it stays on its own page.`);
      return;
    }
    this.asking = true;
    this.askPage("reload").then((allowed) => {
      this.asking = false;
      if (!allowed) return;
      if (url) this.quietly("Page.navigate", { url });
      else this.quietly("Page.reload", {});
    });
  }

  destroy() {
    if (this.destroyed) return;
    // Must come before the browser is told to close, as the events that follow are judged by this
    // flag.
    this.closing = true;
    const chromium = this.chromium;
    if (chromium && !chromium.cdp.isClosed) {
      chromium.cdp.send("Browser.close").catch(() => {});
      // A Chromium that has not ended within three seconds is killed. The timer is cleared if it
      // ends in time.
      const kill = setTimeout(() => chromium.child.kill("SIGKILL"), 3000);
      chromium.exited.then(() => clearTimeout(kill));
    }
    // The window counts as gone at once, without waiting for the process. Use exited() to wait for
    // that.
    this.gone();
  }

  private chromiumEnded(exit: ChromiumExit) {
    // Runs whenever the process ends. After destroy() the window is already marked as gone, and
    // the call does nothing more.
    if (this.closing || this.destroyed) return this.gone();
    const how = exit.error
      ? `could not run: ${exit.error}`
      : exit.signal
        ? `was ended by ${exit.signal}`
        : `exited with code ${exit.code}`;
    mainLog("error", `[Window] Chromium ${how}; korvane ends.`);
    this.endUnexpectedly();
  }

  /** The window went without the program closing it: the program ends with a failure. */
  private endUnexpectedly() {
    // One failure can arrive twice, as a lost page and then as an ended process. The second call
    // stops here.
    if (this.destroyed) return;
    this.closing = true;
    const chromium = this.chromium;
    // Both codes are null only while the process has not ended, so one that is already over is not
    // killed again.
    if (chromium && chromium.child.exitCode === null && chromium.child.signalCode === null)
      chromium.child.kill("SIGKILL");
    this.destroyed = true;
    this.page?.close();
    this.storage?.flush();
    this.webContents.emit("destroyed");
    report({ type: "closed" });
    // Unlike gone(), this emits no "closed" event: the program ends with a failure instead of
    // treating it as an ordinary close.
    this.context.app.exit(1);
  }

  /** Chromium has gone, closed by us. */
  private gone() {
    if (this.destroyed) return;
    this.destroyed = true;
    this.page?.close();
    // Written out before the app hears that the window has closed, as the program may end from
    // there.
    this.storage?.flush();
    this.webContents.emit("destroyed");
    this.emit("closed");
    report({ type: "closed" });
    this.context.app.windowClosed();
  }

  /** Resolves once Chromium has ended and its profile is removed. */
  exited(): Promise<void> {
    // If Chromium was never launched there is nothing to wait for, and this resolves at once.
    return this.chromium?.exited.then(() => {}) ?? Promise.resolve();
  }
}
