/*
 * Draws the registration dialog and ties it to the window's settings and reporting. The outer
 * component makes one state object per mount and installs it in the state module, which is how
 * `show` reaches the dialog from anywhere without props. The inner view observes that object,
 * sends edits to `update` and leaves storing to `ok`. Until `ok` accepts the values, edits live
 * only in the state object and the settings stay as they were.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Radio, RadioGroup, TextField } from "../../controls";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import {
  AppDialog,
  DialogContentArea,
  DialogTitleBar,
} from "../../notifications/components/AppDialog";
import { DialogButton, DialogButtonRow } from "../../notifications/components/DialogButtons";
import { useWindowServices } from "../WindowServicesContext";
import {
  getInstalledRegistrationDialogState,
  installRegistrationDialogState,
  RegistrationDialogState,
  showRegistrationDialog,
} from "./RegistrationDialogState";
import "./registration.css";
import { usageChoices } from "./usageChoices";

// The user-information dialog: the user's e-mail address and how they use the program. Placed
// once by the root; opened with `RegistrationDialog.show()`.

export function RadioOption({ value, label }: { value: string; label: string }) {
  return (
    <Radio className="registration-radio-option" value={value}>
      {label}
    </Radio>
  );
}

/**
 * As an observer it renders again when a state field read in its last render changes. While closed
 * it has read only `isOpen`.
 */
const RegistrationDialogView = observer(function RegistrationDialogView({
  state,
}: {
  state: RegistrationDialogState;
}) {
  useInterfaceLanguage();
  // Holds back the invalid mark while the user types: "ana@" is not marked until the field loses
  // focus. OK does not wait for that and follows `acceptable` at once. Both hooks stand above the
  // early return, since hooks must run in the same order on each render.
  const [emailHasFocus, setEmailHasFocus] = useState(false);
  // Returning null removes the dialog's content, so the address field mounts anew, with its
  // `autoFocus`, on the next opening.
  if (!state.isOpen) return null;
  const cancel = () => state.cancel();
  // An empty `howUsing` goes to the radio group as null, meaning no selection, because "" is not
  // the value of one of the choices.
  return (
    <AppDialog isOpen requestClose={cancel} testId="registration-dialog">
      <DialogTitleBar title={i18n._({ id: "NGo7o/", message: "Registration" })} />
      <DialogContentArea>
        <div className="registration-dialog-body">
          <TextField
            className="registration-row"
            inputClassName="registration-email"
            type="email"
            label={i18n._({ id: "hzKQCy", message: "Email Address" })}
            value={state.email}
            onChange={(email) => state.update({ email })}
            onFocusChange={setEmailHasFocus}
            isInvalid={!state.validEmail && !emailHasFocus}
            autoFocus
          />
          <RadioGroup
            id="howUsingRadioGroup"
            className="registration-row"
            label={i18n._({ id: "voJ1LH", message: "How are you using korvane?" })}
            value={state.howUsing === "" ? null : state.howUsing}
            onChange={(howUsing) => state.update({ howUsing })}
          >
            {usageChoices.map((choice) => (
              <RadioOption key={choice.value} value={choice.value} label={choice.label()} />
            ))}
          </RadioGroup>
        </div>
      </DialogContentArea>
      <DialogButtonRow>
        <DialogButton
          default
          id="okButton"
          testId="ok"
          disabled={!state.acceptable}
          onClick={() => state.ok()}
        >
          {i18n._({ id: "zga9sT", message: "OK" })}
        </DialogButton>
        <DialogButton testId="cancel" onClick={cancel}>
          {i18n._({ id: "dEgA5A", message: "Cancel" })}
        </DialogButton>
      </DialogButtonRow>
    </AppDialog>
  );
});

function RegistrationDialogComponent() {
  const { settings, reporting } = useWindowServices();
  // The initializer runs once per mount, so edits survive re-renders of the parent.
  const [state] = useState(() => new RegistrationDialogState(settings, reporting));
  // Installed on placing (and again after a remount), so `show` always opens the placed one.
  useEffect(() => {
    installRegistrationDialogState(state);
    // Clears the slot only while it still holds this state. If another dialog has installed itself
    // in the meantime, a late cleanup here must not remove it, or `show` would find nothing to
    // open.
    return () => {
      if (getInstalledRegistrationDialogState() === state)
        installRegistrationDialogState(undefined);
    };
  }, [state]);
  return <RegistrationDialogView state={state} />;
}

/**
 * `show` is hung on the component function itself, so callers need a single import. It works on
 * the installed state: called before the dialog is placed, it logs a warning and opens nothing.
 */
export const RegistrationDialog = Object.assign(RegistrationDialogComponent, {
  /** Opens the placed dialog with the stored address and choice. */
  show: showRegistrationDialog,
});
