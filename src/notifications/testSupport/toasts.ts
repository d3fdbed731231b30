import { type LogLevel, setProgramLogWriter } from "../programLog";
import { resetToastsForTests } from "../showToast";
import { resetToastSinkForTests, setToastSink } from "../toastSink";
import type { Toast } from "../toastTypes";

// For tests anywhere in the program: collect the toasts that would be shown, and the log
// entries written for them.

export interface CollectedToasts {
  readonly shown: Toast[];
  readonly log: { level: LogLevel; text: string }[];
  /** Waits until every toast asked for so far has been handed over. */
  flush(): Promise<void>;
  /** Closes every collected toast, so the same texts can show again. */
  closeAll(): void;
  /** Call after a last `flush`, so no toast of this test reaches the next one. */
  dispose(): void;
}

export function collectToasts(): CollectedToasts {
  const shown: Toast[] = [];
  const log: { level: LogLevel; text: string }[] = [];
  setToastSink((toast) => shown.push(toast));
  setProgramLogWriter((level, text) => log.push({ level, text }));
  return {
    shown,
    log,
    flush: () => new Promise((resolve) => setTimeout(resolve, 0)),
    closeAll: () => {
      for (const toast of shown) toast.closed();
    },
    dispose: () => {
      resetToastSinkForTests();
      resetToastsForTests();
      setProgramLogWriter(undefined);
    },
  };
}
