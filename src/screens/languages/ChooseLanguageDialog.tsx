/*
 * Edits the code and the name of a field's single language in a dialog that any code can open
 * without holding a reference to the component. The mounted view puts its state setter into a
 * module variable, and show reads the field's text, splits it and passes the parts to that setter.
 * The view must therefore be mounted before show is called; otherwise show only logs a warning.
 * What the user types stays in the view's state, and the field is written only on OK.
 */
import { useEffect, useState } from "react";
import { TextField } from "../../controls";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { Field } from "../../model/fields/Field";
import {
  AppDialog,
  DialogButton,
  DialogButtonRow,
  DialogCancelButton,
  DialogContentArea,
  DialogTitleBar,
} from "../../notifications/components";
import { showAlertDialog } from "../../notifications/dialogOpeners";
import { canWriteLanguageValue, readLanguageValue, writeLanguageValue } from "./languageChoices";
import "./languages.css";

// The window's one dialog for a field that holds a single language as "code : name". Placed
// once by the root; `ChooseLanguageDialog.show(field)` opens it from anywhere.

interface OpenState {
  /**
   * The field to write on OK; code and name are drafts that start from its text.
   */
  field: Field;
  code: string;
  name: string;
}

/**
 * Set only while a view is mounted.
 */
let opener: ((state: OpenState) => void) | undefined;

/**
 * Opens the dialog on the field's language. A value the dialog cannot take apart is reported
 * and left as it is.
 */
function show(field: Field) {
  if (!opener) {
    console.warn("[ChooseLanguageDialog] not placed yet; not opened");
    return;
  }
  const reading = readLanguageValue(field.text);
  if (!reading.ok) {
    showAlertDialog({
      title: "",
      text: i18n._({
        // The doubled apostrophes show as one each around the value.
        id: "3kooJo",
        message: "Could not parse code and language: ''{text}''",
        values: { text: reading.text },
      }),
    });
    return;
  }
  // If the dialog is already open, this replaces its field and drops the drafts typed so far.
  opener({ field, code: reading.code, name: reading.name });
}

function ChooseLanguageDialogView() {
  // Called for its effect on rendering, since the result is unused. Like the other hooks it must
  // stay above the early return, so that each render runs the same hooks.
  useInterfaceLanguage();
  const [state, setState] = useState<OpenState | undefined>();

  useEffect(() => {
    const open = (next: OpenState) => setState(next);
    opener = open;
    return () => {
      // Clears only its own function, so a view that is unmounted late does not disconnect one
      // mounted after it.
      if (opener === open) opener = undefined;
    };
  }, []);

  if (!state) return null;
  const { field, code, name } = state;
  // Worked out again from the drafts on each render, so the OK button follows the typing.
  const canWrite = canWriteLanguageValue(code, name);
  const close = () => setState(undefined);
  const write = () => {
    // Repeats the button's condition, so that no other way of calling write can store parts that
    // fail the check.
    if (!canWrite) return;
    field.setValueFromString(writeLanguageValue(code, name));
    // Cancel calls close directly, which discards the drafts and leaves the field as it was.
    close();
  };

  return (
    <AppDialog isOpen requestClose={close} testId="choose-language-dialog">
      <DialogTitleBar title={i18n._({ id: "XzXMHk", message: "Choose Language" })} />
      <DialogContentArea>
        <div className="language-dialog-grid choose-language-grid">
          <TextField
            className="language-dialog-row"
            inputClassName="choose-language-code"
            label={i18n._({ id: "K_STSl", message: "Language Code" })}
            value={code}
            onChange={(value) => setState({ ...state, code: value })}
            spellCheck="false"
            autoFocus
            testId="choose-language-code"
          />
          <TextField
            className="language-dialog-row"
            inputClassName="choose-language-name"
            label={i18n._({ id: "6YtxFj", message: "Name" })}
            value={name}
            onChange={(value) => setState({ ...state, name: value })}
            testId="choose-language-name"
          />
        </div>
        <div className="language-dialog-message" role="status">
          {name.includes(":")
            ? i18n._({ id: "r2Pxoh", message: "The name cannot contain a colon." })
            : ""}
        </div>
      </DialogContentArea>
      <DialogButtonRow>
        <DialogButton id="okButton" default disabled={!canWrite} onClick={write}>
          {i18n._({ id: "zga9sT", message: "OK" })}
        </DialogButton>
        <DialogCancelButton onClick={close} />
      </DialogButtonRow>
    </AppDialog>
  );
}

/** The dialog to place once; `ChooseLanguageDialog.show(field)` opens it. */
export const ChooseLanguageDialog = Object.assign(ChooseLanguageDialogView, { show });
