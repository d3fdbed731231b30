import type { WebSocket } from "ws";
import {
  checkPageMessage,
  decodeFrame,
  encodeFrame,
  type MainMessage,
  type PageMessage,
  toWireError,
} from "../../bridge/protocol";
import { mainLog } from "../mainLog";
import { ChildProcessHost } from "./childProcessHost";
import { throwInjectedFault } from "./faults";
import { asyncFileOps, closePageDescriptors } from "./fileOps";

// One page's socket: its asynchronous file calls and child processes are served here, and what
// concerns the window (channels, menus, closing, dropped files) goes to the window's handlers.
// When the socket closes the page has gone: its children are killed and its files closed.

export interface PageHandlers {
  invoke(channel: string, args: unknown[]): Promise<unknown>;
  notice(channel: string, args: unknown[]): void;
  menuClick(menu: number, item: number): void;
  closeAnswer(request: number, allowed: boolean): void;
  pathForFile(file: number): Promise<string>;
  windowEvent(event: "focus" | "blur"): void;
  gone(): void;
}

export class PageConnection {
  private children: ChildProcessHost;
  private open = true;

  constructor(
    private readonly socket: WebSocket,
    applicationFolder: string,
    private readonly handlers: PageHandlers,
  ) {
    this.children = new ChildProcessHost(applicationFolder);
    socket.on("message", (data: Buffer, isBinary: boolean) => this.receive(data, isBinary));
    socket.on("close", () => this.end());
    socket.on("error", () => this.end());
  }

  get isOpen() {
    return this.open;
  }

  post(message: MainMessage, bytes?: Uint8Array) {
    if (!this.open) return;
    this.socket.send(bytes ? encodeFrame(message, bytes) : JSON.stringify(message));
  }

  close() {
    this.socket.close();
    this.end();
  }

  private end() {
    if (!this.open) return;
    this.open = false;
    this.children.killAll();
    closePageDescriptors();
    this.handlers.gone();
  }

  /** Answers a request by its id; a failure of the work, or of sending its result, is the answer. */
  private answer(id: number, work: () => Promise<{ value?: unknown; bytes?: Uint8Array }>) {
    work()
      .then((r) => this.post({ kind: "result", id, value: r.value }, r.bytes))
      .catch((error) => this.post({ kind: "result", id, error: toWireError(error) }))
      .catch((error) =>
        mainLog("warn", `[Bridge] could not answer request ${id}:`, oneLine(error)),
      );
  }

  private receive(data: Buffer, isBinary: boolean) {
    let raw: unknown;
    let bytes: Uint8Array | undefined;
    try {
      if (isBinary) ({ header: raw, bytes } = decodeFrame<unknown>(new Uint8Array(data)));
      else raw = JSON.parse(data.toString("utf8"));
    } catch {
      mainLog("warn", "[Bridge] the page sent a message that is not JSON; it was dropped");
      return;
    }
    let message: PageMessage;
    try {
      message = checkPageMessage(raw);
    } catch (error) {
      return this.refuse(raw, error);
    }
    // Requests answer their own failures; these are what the window's handlers threw, or the
    // promise one of them gave back rejecting.
    try {
      const done = this.act(message, bytes);
      if (done instanceof Promise) done.catch((error) => this.refuse(message, error));
    } catch (error) {
      this.refuse(message, error);
    }
  }

  /**
   * Logs a message the main process could not act on, and answers it as failed where the page
   * waits for an answer by a number it gave: a request by its id, a child by its number.
   */
  private refuse(raw: unknown, error: unknown) {
    mainLog("warn", "[Bridge]", oneLine(error));
    if (typeof raw !== "object" || raw === null) return;
    const { kind, id, child } = raw as { kind?: unknown; id?: unknown; child?: unknown };
    if (kind === "spawn") {
      if (Number.isSafeInteger(child)) {
        this.post({ kind: "childError", child: child as number, error: toWireError(error) });
      }
    } else if (Number.isSafeInteger(id)) {
      this.post({ kind: "result", id: id as number, error: toWireError(error) });
    }
  }

  private act(message: PageMessage, bytes: Uint8Array | undefined): unknown {
    switch (message.kind) {
      case "call": {
        const { op, args } = message;
        const run = Object.hasOwn(asyncFileOps, op) ? asyncFileOps[op] : undefined;
        if (!run) {
          return this.refuse(
            message,
            new Error(`Unknown bridge call ${JSON.stringify(op.slice(0, 60))}.`),
          );
        }
        return this.answer(message.id, async () => {
          throwInjectedFault(op, args);
          return run(args, bytes);
        });
      }
      case "invoke": {
        const { channel, args } = message;
        return this.answer(message.id, async () => ({
          value: await this.handlers.invoke(channel, args),
        }));
      }
      case "send":
        return this.handlers.notice(message.channel, message.args);
      case "spawn": {
        const child = message.child;
        return this.children.start(child, message.command, message.args, message.options, {
          output: (stream, text) => this.post({ kind: "child", child, stream, text }),
          exit: (code, signal) => this.post({ kind: "childExit", child, code, signal }),
          error: (error) => this.post({ kind: "childError", child, error: toWireError(error) }),
        });
      }
      case "stdin":
        return this.children.stdin(message.child, message.text, message.end);
      case "kill":
        this.children.kill(message.child, message.signal);
        return;
      case "menuClick":
        return this.handlers.menuClick(message.menu, message.item);
      case "closeAnswer":
        return this.handlers.closeAnswer(message.request, message.allowed);
      case "pathForFile": {
        const file = message.file;
        return this.answer(message.id, async () => ({
          value: await this.handlers.pathForFile(file),
        }));
      }
      case "windowEvent":
        return this.handlers.windowEvent(message.event);
    }
  }
}

function oneLine(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).replace(/\s+/g, " ");
}
