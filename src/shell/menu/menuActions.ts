import { NotifyException } from "../../notifications/notify";

/** A menu action that may answer a promise: its failure is shown, not lost. */
export function notifyingFailure(run: () => unknown): () => void {
  return () => {
    try {
      const result = run();
      if (result instanceof Promise) result.catch((error: unknown) => NotifyException(error));
    } catch (error) {
      NotifyException(error);
    }
  };
}
