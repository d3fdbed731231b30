import { action, actionBound, makeObservable, observableShallow } from "mobx";
import { type ToastQueue, windowToasts } from "./ToastQueue";
import { type Toast, toastHostDefaults } from "./toastTypes";

// What the toast host shows: at most three toasts at once, the rest waiting their turn, each
// closing by itself after its time. The host draws `visible` and reports a user's close with
// `close`; everything else happens here, so it behaves the same whatever kit draws it.

export interface ToastTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: ToastTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class ToastCenter {
  visible: Toast[] = [];
  waiting: Toast[] = [];
  private readonly closeTimers = new Map<number, unknown>();

  constructor(
    private readonly maxVisible = toastHostDefaults.maxVisible,
    private readonly timers: ToastTimers = realTimers,
  ) {
    makeObservable<ToastCenter, "display" | "clear">(this, {
      visible: observableShallow,
      waiting: observableShallow,
      show: actionBound,
      close: actionBound,
      display: action,
      clear: action,
    });
  }

  /**
   * Makes this center the place where the queue's toasts go (the window's, unless given another);
   * gives the function that undoes it, after which the toasts it held count as closed.
   */
  attach(queue: ToastQueue = windowToasts): () => void {
    const detach = queue.attach({ show: this.show });
    return () => {
      detach();
      this.clear();
    };
  }

  show(toast: Toast) {
    if (this.visible.length < this.maxVisible) this.display(toast);
    else this.waiting.push(toast);
  }

  /** The toast is gone from the screen, by its timer or by the user. */
  close(id: number) {
    const index = this.visible.findIndex((toast) => toast.id === id);
    if (index < 0) return;
    const [toast] = this.visible.splice(index, 1);
    this.timers.clearTimeout(this.closeTimers.get(id));
    this.closeTimers.delete(id);
    toast.closed();
    const next = this.waiting.shift();
    if (next) this.display(next);
  }

  /** Forgets every toast, and their timers. */
  private clear() {
    for (const handle of this.closeTimers.values()) this.timers.clearTimeout(handle);
    this.closeTimers.clear();
    this.visible = [];
    this.waiting = [];
  }

  private display(toast: Toast) {
    this.visible.push(toast);
    const ms = toast.options.autoCloseMs ?? toastHostDefaults.autoCloseMs;
    this.closeTimers.set(
      toast.id,
      this.timers.setTimeout(() => this.close(toast.id), ms),
    );
  }
}
