import type { Toast } from "./toastTypes";

// The toast host of the window registers itself here. Toasts asked for before it exists (during
// start-up, or in code that runs without a window) wait and are handed over when it registers.

export type ToastSink = (toast: Toast) => void;

/** More waiting toasts than this only happen without any host; the oldest are dropped. */
const maxWaiting = 100;

let sink: ToastSink | undefined;
const waiting: Toast[] = [];

export function setToastSink(next: ToastSink | undefined) {
  sink = next;
  if (!sink) return;
  const pending = waiting.splice(0);
  for (const toast of pending) deliver(toast);
}

export function deliverToast(toast: Toast) {
  if (sink) {
    deliver(toast);
    return;
  }
  waiting.push(toast);
  if (waiting.length > maxWaiting) waiting.shift()?.closed();
}

function deliver(toast: Toast) {
  try {
    sink?.(toast);
  } catch (error) {
    console.error("[Notifications] the toast host failed to show a toast", error);
    toast.closed();
  }
}

/** Toasts waiting for a host; for tests and for a host that wants to show what it missed. */
export function waitingToasts(): readonly Toast[] {
  return waiting;
}

/** Forgets the host and every waiting toast (tests). */
export function resetToastSinkForTests() {
  sink = undefined;
  waiting.length = 0;
}
