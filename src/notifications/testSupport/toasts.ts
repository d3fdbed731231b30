import type { LogLevel } from "../programLog";
import { windowToasts } from "../ToastQueue";
import type { Toast } from "../toastTypes";

// For tests anywhere in the program: collect the toasts that would be shown, and the log
// entries written for them, in place of the window's toast host.

export interface CollectedToasts {
  readonly shown: Toast[];
  readonly log: { level: LogLevel; text: string }[];
  /** Waits until every toast asked for so far has been handed over. */
  flush(): Promise<void>;
  /** Closes every collected toast, so the same texts can show again. */
  closeAll(): void;
  /**
   * Call after a last `flush`: detaches the collector, and the toasts it holds count as closed,
   * so that none of this test's toasts stands in the way of the next test's.
   */
  dispose(): void;
}

export function collectToasts(): CollectedToasts {
  const shown: Toast[] = [];
  const log: { level: LogLevel; text: string }[] = [];
  const detach = windowToasts.attach({
    show: (toast) => shown.push(toast),
    log: (level, text) => log.push({ level, text }),
  });
  return {
    shown,
    log,
    flush: () => new Promise((resolve) => setTimeout(resolve, 0)),
    closeAll: () => {
      for (const toast of shown) toast.closed();
    },
    dispose: detach,
  };
}
