/*
 * Carries messages both ways over one WebSocket and matches answers to requests. Each request gets
 * a fresh id and waits in a map until a result with that id arrives; messages of other kinds go to
 * the listeners. Text frames hold plain JSON, and binary frames hold a JSON header with bytes
 * behind it. Once the socket closes, the waiting requests are rejected, later posts throw, and the
 * object does not connect again.
 */
import {
  bridgePaths,
  decodeFrame,
  encodeFrame,
  fromWireError,
  type MainMessage,
  type PageMessage,
} from "./protocol";
import { splitBytes } from "./syncCall";

// The one WebSocket to the main process: asynchronous calls, channel messages, child-process
// streams and events, all in the order they were sent. Messages sent before the socket is open
// wait in a queue, in order.

type Pending = {
  resolve(answer: { value?: unknown; bytes?: Uint8Array }): void;
  reject(e: Error): void;
};
type Listener = (message: MainMessage, bytes?: Uint8Array) => void;

export class PageSocket {
  private socket: WebSocket;
  private queue: (string | Uint8Array)[] = [];
  private pending = new Map<number, Pending>();
  private listeners = new Set<Listener>();
  private nextId = 1;
  private gone = false;

  /**
   * Only the leading "http" is replaced, so "https:" becomes "wss:" and "http:" becomes "ws:". The
   * socket's path starts with a slash and therefore replaces the page's own path.
   */
  constructor(url = new URL(bridgePaths.socket, location.href.replace(/^http/, "ws")).href) {
    this.socket = new WebSocket(url);
    this.socket.binaryType = "arraybuffer";
    this.socket.addEventListener("open", () => {
      for (const m of this.queue.splice(0)) this.socket.send(m as string);
    });
    this.socket.addEventListener("message", (e) => this.receive(e.data));
    this.socket.addEventListener("close", () => this.end());
  }

  private end() {
    if (this.gone) return;
    this.gone = true;
    // No answer can come any more, so callers are told now instead of waiting for ever.
    for (const p of this.pending.values()) p.reject(new Error("The main process has gone."));
    this.pending.clear();
  }

  post(message: PageMessage, bytes?: Uint8Array) {
    if (this.gone) throw new Error("The main process has gone.");
    const data = bytes ? encodeFrame(message, bytes) : JSON.stringify(message);
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(data as string);
    else this.queue.push(data);
  }

  /** Sends a request that the main process answers by its id. */
  request(
    make: (id: number) => PageMessage,
    bytes?: Uint8Array,
  ): Promise<{ value?: unknown; bytes?: Uint8Array }> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before sending. If post throws, because the socket has closed or the message
      // cannot be written as JSON, the entry is taken out again and the caller sees a rejected
      // promise.
      this.pending.set(id, { resolve, reject });
      try {
        this.post(make(id), bytes);
      } catch (error) {
        this.pending.delete(id);
        reject(error);
      }
    });
  }

  call(op: string, rawArgs: unknown[]) {
    const { args, bytes } = splitBytes(rawArgs);
    return this.request((id) => ({ kind: "call", id, op, args }), bytes);
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private receive(data: string | ArrayBuffer) {
    let message: MainMessage;
    let bytes: Uint8Array | undefined;
    if (typeof data === "string") message = JSON.parse(data);
    else ({ header: message, bytes } = decodeFrame<MainMessage>(new Uint8Array(data)));
    if (message.kind === "result") {
      const p = this.pending.get(message.id);
      // A result for an id that is not waiting is dropped without an error.
      if (!p) return;
      this.pending.delete(message.id);
      if (message.error) p.reject(fromWireError(message.error));
      else p.resolve({ value: message.value, bytes });
      return;
    }
    // Results have returned above, so listeners see only the other kinds, each with its bytes if
    // the frame was binary.
    for (const listener of this.listeners) listener(message, bytes);
  }
}
