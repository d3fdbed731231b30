import { callerStack, writeProgramLog } from "./programLog";
import { deliverToast } from "./toastSink";
import type { Toast, ToastDetail, ToastOptions } from "./toastTypes";

// The one road of every toast: log errors and warnings, then, after the current work, show the
// toast unless an identical one is still on screen. A burst of identical failures (every file of
// a folder failing to save) thus shows one toast.

const keysOnScreen = new Set<string>();
let nextId = 1;

export function toastKey(message: string, detail?: ToastDetail): string {
  return typeof detail === "string" ? `${message}\u001f${detail}` : message;
}

export function showToast(message: string, detail?: ToastDetail, options: ToastOptions = {}) {
  showToastFrom(message, detail, options, undefined, 1);
}

/**
 * `tag` starts the log entry ("[NotifyError]"); `ourFrames` counts the frames of notification
 * functions above the caller, so that the logged stack starts at the caller.
 */
export function showToastFrom(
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
    writeProgramLog(options.type === "error" ? "error" : "warn", entry);
  }
  setTimeout(() => present(message, detail, options), 0);
}

function present(message: string, detail: ToastDetail | undefined, options: ToastOptions) {
  const key = toastKey(message, detail);
  if (keysOnScreen.has(key)) return;
  keysOnScreen.add(key);
  let isClosed = false;
  const toast: Toast = {
    id: nextId++,
    key,
    message,
    detail,
    options: { ...options, draggable: false },
    closed: () => {
      if (isClosed) return;
      isClosed = true;
      keysOnScreen.delete(key);
      try {
        options.onClose?.();
      } catch (error) {
        console.error("[Notifications] a toast's close handler failed", error);
      }
    },
  };
  deliverToast(toast);
}

/** Whether a toast with this message and detail is on screen (or waiting for the host). */
export function isToastOnScreen(message: string, detail?: ToastDetail): boolean {
  return keysOnScreen.has(toastKey(message, detail));
}

export function resetToastsForTests() {
  keysOnScreen.clear();
}
