// Pieces of the open project's status strip, the pre-release banner, and the periodic callback
// that the copying indicator and the export dialog share.

export { AlphaBanner } from "./AlphaBanner";
export { CopyingIndicator, copyingCheckIntervalMs } from "./CopyingIndicator";
export {
  PeriodicCallback,
  type PeriodicCallbackProps,
  usePeriodicCallback,
} from "./PeriodicCallback";
