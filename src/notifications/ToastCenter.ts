import { action, actionBound, makeObservable, observableShallow } from "mobx";
import { setToastSink } from "./toastSink";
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
    makeObservable<ToastCenter, "display">(this, {
      visible: observableShallow,
      waiting: observableShallow,
      show: actionBound,
      close: actionBound,
      display: action,
    });
  }

  /** Makes this center the place where toasts go; gives the function that undoes it. */
  attach(): () => void {
    setToastSink(this.show);
    return () => setToastSink(undefined);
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

  private display(toast: Toast) {
    this.visible.push(toast);
    const ms = toast.options.autoCloseMs ?? toastHostDefaults.autoCloseMs;
    this.closeTimers.set(
      toast.id,
      this.timers.setTimeout(() => this.close(toast.id), ms),
    );
  }
}

/** The window's one toast center, which the toast host attaches when it is placed. */
export const toastCenter = new ToastCenter();
