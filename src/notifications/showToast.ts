import { windowToasts } from "./ToastQueue";
import type { ToastDetail, ToastOptions } from "./toastTypes";

// Asking for a toast of the window (see ToastQueue for the road it takes).

export function showToast(message: string, detail?: ToastDetail, options: ToastOptions = {}) {
  windowToasts.ask(message, detail, options, undefined, 1);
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
  windowToasts.ask(message, detail, options, tag, ourFrames + 1);
}

/** Whether a toast with this message and detail is on screen (or waiting for the host). */
export function isToastOnScreen(message: string, detail?: ToastDetail): boolean {
  return windowToasts.isOnScreen(message, detail);
}
