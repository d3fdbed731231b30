import { runInAction } from "mobx";
import { useEffect, useRef, useState } from "react";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import { placeConfirmDeleteDialog } from "../dialogOpeners";
import { AppDialog, DialogContentArea, DialogTitleBar } from "./AppDialog";
import { DialogButton, DialogButtonRow, DialogCancelButton } from "./DialogButtons";
import { setWaitPointer } from "./systemFacts";
import { TrashCanIcon } from "./TrashCanIcon";

// The one question asked before anything goes to the trash. Placed once by the root; while it is
// placed, it is what `showConfirmDeleteDialog` opens.

/** The delete runs this long after the click, so that "Deleting..." is drawn first. */
export const deleteDelayMs = 100;

type Phase = "closed" | "asking" | "deleting";
type DeleteAction = () => void | Promise<void>;

export interface ConfirmDeleteDialogProps {
  /** A delete that failed: the window shows it and sends it to error reporting. */
  onActionFailed: (error: unknown) => void;
}

export function ConfirmDeleteDialog({ onActionFailed }: ConfirmDeleteDialogProps) {
  useInterfaceLanguage();
  const [phase, setPhase] = useState<Phase>("closed");
  const [description, setDescription] = useState("");
  const action = useRef<DeleteAction | undefined>(undefined);
  const running = useRef(false);
  // A question asked while a delete runs is asked once that delete has finished.
  const next = useRef<{ description: string; action: DeleteAction } | undefined>(undefined);

  useEffect(
    () =>
      placeConfirmDeleteDialog((descriptionOfWhatWillBeDeleted, nextAction) => {
        if (running.current) {
          next.current = { description: descriptionOfWhatWillBeDeleted, action: nextAction };
          return;
        }
        action.current = nextAction;
        setDescription(descriptionOfWhatWillBeDeleted);
        setPhase("asking");
      }),
    [],
  );

  const requestClose = () => {
    // Once the delete has started, it finishes before the dialog closes.
    if (running.current) return;
    action.current = undefined;
    setPhase("closed");
  };

  const startDeleting = () => {
    const run = action.current;
    if (running.current || !run) return;
    running.current = true;
    setPhase("deleting");
    setWaitPointer(true);
    setTimeout(async () => {
      try {
        await runInAction(run);
      } catch (error) {
        onActionFailed(error);
      } finally {
        running.current = false;
        setWaitPointer(false);
        const waiting = next.current;
        next.current = undefined;
        action.current = waiting?.action;
        if (waiting) setDescription(waiting.description);
        setPhase(waiting ? "asking" : "closed");
      }
    }, deleteDelayMs);
  };

  const deleting = phase === "deleting";
  const deletingText = i18n._({ id: "EF2EU9", message: "Deleting..." });
  return (
    <AppDialog
      isOpen={phase !== "closed"}
      requestClose={requestClose}
      testId="confirm-delete-dialog"
    >
      <DialogTitleBar
        title={deleting ? deletingText : i18n._({ id: "N6GBcC", message: "Confirm Delete" })}
      />
      <DialogContentArea>
        <p className="confirm-delete-text">
          {i18n._({
            id: "j02IvI",
            message: "{descriptionOfWhatWillBeDeleted} will be moved to the Trash",
            values: { descriptionOfWhatWillBeDeleted: description },
          })}
        </p>
      </DialogContentArea>
      {deleting ? (
        <div className="dialog-button-row" data-testid="confirm-delete-deleting">
          {deletingText}
        </div>
      ) : (
        <DialogButtonRow>
          <DialogButton
            id="deleteButton"
            testId="confirm-delete-button"
            filled
            icon={<TrashCanIcon />}
            onClick={startDeleting}
          >
            {i18n._({ id: "cnGeoo", message: "Delete" })}
          </DialogButton>
          <DialogCancelButton onClick={requestClose} />
        </DialogButtonRow>
      )}
    </AppDialog>
  );
}
