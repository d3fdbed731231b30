import { EventEmitter } from "node:events";
import { mainLog } from "../mainLog";
import type { MainWebContents, WindowOpenHandler } from "../types";
import type { PageConnection } from "./pageConnection";

// The window's page as the main process's code sees it: messages to the page, reloading through
// the page's own guards, and the edit commands of the menus.

let nextId = 1;
/** Windows and their pages share one numbering, as their ids may be compared. */
export const nextShellId = () => nextId++;

/** What the page's side needs of its window. */
export interface WebContentsHost {
  readonly url: string;
  post(message: Parameters<PageConnection["post"]>[0]): void;
  isDestroyed(): boolean;
  reloadAfterAsking(): void;
  editCommand(command: "undo" | "redo" | "cut" | "copy" | "paste" | "selectAll"): void;
  cdp(method: string, params?: Record<string, unknown>): Promise<unknown>;
}

export class ChromiumWebContents extends EventEmitter implements MainWebContents {
  readonly id = nextShellId();
  openHandler: WindowOpenHandler | undefined;
  constructor(private readonly window: WebContentsHost) {
    super();
  }
  send(channel: string, ...args: unknown[]) {
    this.window.post({ kind: "event", channel, args });
  }
  isDestroyed() {
    return this.window.isDestroyed();
  }
  reload() {
    this.window.reloadAfterAsking();
  }
  getURL() {
    return this.window.url;
  }
  openDevTools() {
    mainLog("info", "[Window] the developer tools are not available in this shell's window.");
  }
  closeDevTools() {}
  toggleDevTools() {
    this.openDevTools();
  }
  isDevToolsOpened() {
    return false;
  }
  undo() {
    this.window.editCommand("undo");
  }
  redo() {
    this.window.editCommand("redo");
  }
  cut() {
    this.window.editCommand("cut");
  }
  copy() {
    this.window.editCommand("copy");
  }
  paste() {
    this.window.editCommand("paste");
  }
  selectAll() {
    this.window.editCommand("selectAll");
  }
  replaceMisspelling(word: string) {
    this.window.cdp("Input.insertText", { text: word });
  }
  setWindowOpenHandler(handler: WindowOpenHandler) {
    this.openHandler = handler;
  }
}
