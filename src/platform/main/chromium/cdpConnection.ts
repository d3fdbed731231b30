/*
 * Sends numbered commands to Chromium and settles the promise of each one when its answer arrives.
 * Sending records the promise's callbacks under a fresh id; incoming bytes are cut into messages,
 * which either settle a recorded entry or, having no id, are emitted as "event". Once the
 * connection closes, waiting commands are rejected and later ones fail at once.
 */
import { EventEmitter } from "node:events";
import type { Readable, Writable } from "node:stream";

// The DevTools protocol over Chromium's pipe: JSON messages separated by NUL bytes, fd 3 into
// Chromium and fd 4 out of it. Commands are matched to answers by id; events go to listeners.
// Nothing sent or received here is ever logged: the session cookie travels this way.

export interface CdpError extends Error {
  cdpCode?: number;
}

type Pending = { resolve(value: unknown): void; reject(error: Error): void; method: string };

export class CdpConnection extends EventEmitter {
  private nextId = 1;
  private pending = new Map<number, Pending>();
  private buffered: Buffer[] = [];
  private closed = false;

  constructor(
    private readonly input: Writable,
    output: Readable,
  ) {
    super();
    output.on("data", (chunk: Buffer) => this.receive(chunk));
    output.on("close", () => this.close());
    output.on("error", () => this.close());
    input.on("error", () => this.close());
  }

  get isClosed() {
    return this.closed;
  }

  send<T = Record<string, unknown>>(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`Chromium has gone (${method}).`));
    const id = this.nextId++;
    const message = JSON.stringify(
      sessionId ? { id, method, params, sessionId } : { id, method, params },
    );
    return new Promise<T>((resolve, reject) => {
      // Recorded before the write, so that an answer finds its entry however soon it comes.
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, method });
      this.input.write(`${message}\0`);
    });
  }

  private receive(chunk: Buffer) {
    let start = 0;
    // A chunk may end mid-message or hold several. After `{"id":1`, a chunk `}\0{` has its NUL at
    // 1: the joined `{"id":1}` is dispatched, start becomes 2 and `{` is kept.
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      this.buffered.push(chunk.subarray(start, end));
      // Decoded only once joined, since a chunk border can split a multi-byte character.
      const text = Buffer.concat(this.buffered).toString("utf8");
      this.buffered = [];
      start = end + 1;
      this.dispatch(text);
    }
    if (start < chunk.length) this.buffered.push(chunk.subarray(start));
  }

  private dispatch(text: string) {
    let message: {
      id?: number;
      method?: string;
      params?: unknown;
      result?: unknown;
      error?: { code: number; message: string };
      sessionId?: string;
    };
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (message.id !== undefined) {
      const pending = this.pending.get(message.id);
      if (!pending) return;
      this.pending.delete(message.id);
      if (message.error) {
        const error: CdpError = new Error(`${pending.method}: ${message.error.message}`);
        error.cdpCode = message.error.code;
        pending.reject(error);
      } else pending.resolve(message.result ?? {});
    } else if (message.method) {
      this.emit("event", message.method, message.params ?? {}, message.sessionId);
    }
  }

  close() {
    if (this.closed) return;
    // Set first, so that further stream events, or a listener calling close again, do not emit
    // "close" twice.
    this.closed = true;
    for (const p of this.pending.values()) p.reject(new Error(`Chromium has gone (${p.method}).`));
    this.pending.clear();
    this.emit("close");
  }
}
