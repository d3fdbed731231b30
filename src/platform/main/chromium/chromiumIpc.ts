/* biome-ignore-all lint/suspicious/noExplicitAny: channel arguments are whatever the page sent */
import { EventEmitter } from "node:events";
import type { IpcMainEvent, IpcMainInvokeEvent, MainIpc, MainWebContents } from "../types";

// Named channels between the page and the main process, as the framework's ipcMain has them:
// `handle` answers invocations, `on` hears notices and synchronous requests.

export class ChromiumIpc implements MainIpc {
  /**
   * At most one handler per channel, because an invocation has one answer.
   */
  private handlers = new Map<string, (event: IpcMainInvokeEvent, ...args: any[]) => any>();
  /**
   * Kept apart from the handlers: a channel here may have several listeners, and the same name may
   * be used in both.
   */
  private emitter = new EventEmitter();

  handle(channel: string, listener: (event: IpcMainInvokeEvent, ...args: any[]) => any) {
    // Replacing a handler takes removeHandler first; silently overwriting would hide a channel
    // name used twice.
    if (this.handlers.has(channel))
      throw new Error(`A handler for "${channel}" is already registered.`);
    this.handlers.set(channel, listener);
  }

  removeHandler(channel: string) {
    this.handlers.delete(channel);
  }

  on(channel: string, listener: (event: IpcMainEvent, ...args: any[]) => void): this {
    this.emitter.on(channel, listener);
    return this;
  }

  removeListener(channel: string, listener: (...args: any[]) => void): this {
    this.emitter.removeListener(channel, listener);
    return this;
  }

  /**
   * Being async, it turns a missing handler or a synchronous throw into a rejection, so the caller
   * has one way of failing to deal with.
   */
  async invoke(sender: MainWebContents, channel: string, args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler registered for "${channel}".`);
    return handler({ sender }, ...args);
  }

  notice(sender: MainWebContents, channel: string, args: unknown[]) {
    // The event has the same shape as in sendSync, but a returnValue set by a listener is dropped.
    this.emitter.emit(channel, { sender, returnValue: undefined } satisfies IpcMainEvent, ...args);
  }

  sendSync(sender: MainWebContents, channel: string, args: unknown[]): unknown {
    // All listeners share this object and emit runs them synchronously, so returnValue has to be
    // set before a listener first awaits. The last one to set it wins; with none, the answer is
    // undefined.
    const event: IpcMainEvent = { sender, returnValue: undefined };
    this.emitter.emit(channel, event, ...args);
    return event.returnValue;
  }
}
