/*
 * Keeps the options of the latest request in one state value and draws the dialog from them;
 * without options nothing is drawn. The button and the dialog's own request to close both end in
 * `close`, which empties that state and then runs the caller's `onClose`.
 */
import { useEffect, useState } from "react";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import { type AlertDialogOptions, placeAlertDialog } from "../dialogOpeners";
import { AppDialog, DialogContentArea, DialogTitleBar } from "./AppDialog";
import { DialogButton, DialogButtonRow } from "./DialogButtons";
import { displayableContent } from "./displayableContent";

// The one message dialog of the window, opened from anywhere with `showAlertDialog`. Placed once
// by the home page; while it is placed, it is what that function opens.

export const defaultAlertIconPath = "assets/warning.png";

export function AlertDialog() {
  useInterfaceLanguage();
  const [options, setOptions] = useState<AlertDialogOptions | undefined>();

  // The copy is a new object each time, so React renders even if a caller passes the same options
  // object again. What `placeAlertDialog` returns serves as the effect's cleanup and ends the
  // placement on unmount.
  useEffect(() => placeAlertDialog((next) => setOptions({ ...next })), []);

  const close = () => {
    if (!options) return;
    // Cleared before `onClose` runs, so that a handler may open the next alert; clearing
    // afterwards would wipe out the options it had just set.
    setOptions(undefined);
    try {
      options.onClose?.();
    } catch (error) {
      // A throwing handler is only logged; the dialog closes all the same.
      console.error("[AlertDialog] the function run on closing failed", error);
    }
  };

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!options) return null;
  // `??` replaces only a missing path, so any string the caller passes is kept and compared below.
  const iconPath = options.iconPath ?? defaultAlertIconPath;
  return (
    <AppDialog
      isOpen
      requestClose={close}
      testId={options.testId}
      aria-label={options.title === "" ? options.text : undefined}
    >
      <DialogTitleBar title={options.title} icon={iconPath === "" ? undefined : iconPath} />
      <DialogContentArea>
        <div className="alert-dialog-body" style={{ width: options.width ?? "400px" }}>
          {options.text ? <p className="alert-dialog-text">{options.text}</p> : null}
          {displayableContent(options.content, "[AlertDialog]")}
        </div>
      </DialogContentArea>
      <DialogButtonRow>
        <DialogButton default onClick={close} testId="alert-dialog-button">
          {options.buttonText ?? i18n._({ id: "zga9sT", message: "OK" })}
        </DialogButton>
      </DialogButtonRow>
    </AppDialog>
  );
}
