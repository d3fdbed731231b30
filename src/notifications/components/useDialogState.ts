import { useCallback, useState } from "react";
import { setWaitPointer } from "./systemFacts";

// The open state of a dialog. Closing also gives the mouse its normal pointer back, in case the
// dialog's work left the wait pointer on.

export function useDialogState(initiallyOpen = false) {
  const [currentlyOpen, setOpen] = useState(initiallyOpen);
  const showDialog = useCallback(() => setOpen(true), []);
  const closeDialog = useCallback(() => {
    setOpen(false);
    setWaitPointer(false);
  }, []);
  return { currentlyOpen, showDialog, closeDialog };
}
