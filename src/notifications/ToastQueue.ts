import { callerStack, type LogLevel } from "./programLog";
import type { Toast, ToastDetail, ToastOptions } from "./toastTypes";

// The one road of every toast: log errors and warnings, then, after the current work, hand the
// toast to the receiver (the window's toast host) unless an identical one is still on screen. A
// burst of identical failures (every file of a folder failing to save) thus shows one toast.
// Toasts asked for before a receiver exists (during start-up, or in code that runs without a
// window) wait and are handed over when one attaches.

/** What the toasts are handed to: the window's toast host, or a test's collector. */
export interface ToastReceiver {
  /** Takes the toast; its `closed` is called once it has gone, however it went. */
  show(toast: Toast): void;
  /**
   * Takes the log entries of errors and warnings while attached, in place of the console (the
   * program's log, which the window's host leaves it to).
   */
  log?(level: LogLevel, text: string): void;
}

/** More waiting toasts than this only happen without any receiver; the oldest are dropped. */
const maxWaiting = 100;

function consoleLog(level: LogLevel, text: string) {
  if (level === "error") console.error(text);
  else console.warn(text);
}

export function toastKey(message: string, detail?: ToastDetail): string {
  return typeof detail === "string" ? `${message}\u001f${detail}` : message;
}

export class ToastQueue {
  private receiver: ToastReceiver | undefined;
  private readonly waiting: Toast[] = [];
  /** Keys of the toasts handed over or waiting and not yet closed. */
  private readonly keysOnScreen = new Set<string>();
  /** The toasts handed to a receiver and not yet closed, with the receiver that holds each. */
  private readonly held = new Map<Toast, ToastReceiver>();
  private nextId = 1;

  /**
   * Makes the receiver the place where toasts go, and hands it those waiting. Gives the function
   * that detaches it again: the toasts it still holds go with it, and count as closed.
   */
  attach(receiver: ToastReceiver): () => void {
    this.receiver = receiver;
    for (const toast of this.waiting.splice(0)) this.deliver(toast);
    return () => {
      if (this.receiver === receiver) this.receiver = undefined;
      for (const [toast, holder] of [...this.held]) if (holder === receiver) toast.closed();
    };
  }

  /**
   * `tag` starts the log entry ("[NotifyError]"); `ourFrames` counts the frames of notification
   * functions between the caller and this method, so that the logged stack starts at the caller.
   */
  ask(
    message: string,
    detail: ToastDetail | undefined,
    options: ToastOptions,
    tag: string | undefined,
    ourFrames: number,
  ) {
    if (options.type === "error" || options.type === "warning") {
      const textDetail = typeof detail === "string" ? detail : "";
      const summary = [message, textDetail].filter((part) => part !== "").join(" | ");
      const entry = `${tag ? `${tag} ` : ""}${summary}\n${callerStack(ourFrames + 1)}`;
      this.log(options.type === "error" ? "error" : "warn", entry);
    }
    setTimeout(() => this.present(message, detail, options), 0);
  }

  /** Whether a toast with this message and detail is on screen (or waiting for the receiver). */
  isOnScreen(message: string, detail?: ToastDetail): boolean {
    return this.keysOnScreen.has(toastKey(message, detail));
  }

  /** Writes one entry; a failing log never disturbs the caller. */
  private log(level: LogLevel, text: string) {
    try {
      (this.receiver?.log ?? consoleLog)(level, text);
    } catch {
      // Nowhere left to report a broken log.
    }
  }

  private present(message: string, detail: ToastDetail | undefined, options: ToastOptions) {
    const key = toastKey(message, detail);
    if (this.keysOnScreen.has(key)) return;
    this.keysOnScreen.add(key);
    let isClosed = false;
    const toast: Toast = {
      id: this.nextId++,
      key,
      message,
      detail,
      options: { ...options, draggable: false },
      closed: () => {
        if (isClosed) return;
        isClosed = true;
        this.keysOnScreen.delete(key);
        this.held.delete(toast);
        try {
          options.onClose?.();
        } catch (error) {
          console.error("[Notifications] a toast's close handler failed", error);
        }
      },
    };
    this.deliver(toast);
  }

  private deliver(toast: Toast) {
    const receiver = this.receiver;
    if (!receiver) {
      this.waiting.push(toast);
      if (this.waiting.length > maxWaiting) this.waiting.shift()?.closed();
      return;
    }
    this.held.set(toast, receiver);
    try {
      receiver.show(toast);
    } catch (error) {
      console.error("[Notifications] the toast host failed to show a toast", error);
      toast.closed();
    }
  }
}

/**
 * The window's toasts, which the notification functions ask for from anywhere; the window's toast
 * host attaches to it while it is placed.
 */
export const windowToasts = new ToastQueue();
