import type { WebSocket } from "ws";
import {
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

  private answer(id: number, work: () => Promise<{ value?: unknown; bytes?: Uint8Array }>) {
    work().then(
      (r) => this.post({ kind: "result", id, value: r.value }, r.bytes),
      (error) => this.post({ kind: "result", id, error: toWireError(error) }),
    );
  }

  private receive(data: Buffer, isBinary: boolean) {
    let message: PageMessage;
    let bytes: Uint8Array | undefined;
    try {
      if (isBinary) ({ header: message, bytes } = decodeFrame<PageMessage>(new Uint8Array(data)));
      else message = JSON.parse(data.toString("utf8"));
    } catch (error) {
      mainLog("warn", "[Bridge] the page sent an unreadable message", error);
      return;
    }
    switch (message.kind) {
      case "call": {
        const op = asyncFileOps[message.op];
        const { args } = message;
        return this.answer(message.id, async () => {
          if (!op) throw new Error(`Unknown bridge call "${message.op}".`);
          throwInjectedFault(message.op, args);
          return op(args, bytes);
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
