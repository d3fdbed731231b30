import type { Notifier } from "../../reporting/Notifier";

/** A menu action that may answer a promise: its failure is told to the notifier, not lost. */
export function notifyingFailure(
  notifier: Pick<Notifier, "exception">,
  run: () => unknown,
): () => void {
  return () => {
    try {
      const result = run();
      if (result instanceof Promise) result.catch((error: unknown) => notifier.exception(error));
    } catch (error) {
      notifier.exception(error);
    }
  };
}
