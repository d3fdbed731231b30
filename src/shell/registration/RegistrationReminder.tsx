import { observer } from "mobx-react-lite";
import { Button } from "../../controls";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { UserSettings } from "../../settings/UserSettings";
import { showRegistrationDialog } from "./RegistrationDialogState";
import "./registration.css";

// The status strip's reminder of the user-information dialog: a button until the user has said
// how they use the program, then a quiet label for learners and developers.

function reminderContent(howUsing: string) {
  switch (howUsing) {
    case "":
      return (
        <Button
          variant="quiet"
          size="small"
          className="registration-reminder-button"
          onPress={() => showRegistrationDialog()}
        >
          {i18n._({ id: "M0jBRi", message: "Please Register" })}
        </Button>
      );
    case "learner":
      return <span>{i18n._({ id: "JH5O7a", message: "Learner" })}</span>;
    case "developer":
      return <span className="registration-reminder-developer">Developer Mode</span>;
    default:
      return null;
  }
}

export const RegistrationReminder = observer(function RegistrationReminder({
  settings,
}: {
  settings: Pick<UserSettings, "HowUsing">;
}) {
  useInterfaceLanguage();
  // The button opens the dialog itself (its press goes no further); a click elsewhere on the
  // reminder, such as on the learner's label, opens it here. Keyboard users have the button and
  // the Help menu.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the button inside is the control
    // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside answers the keyboard
    <div id="registrationReminder" onClick={() => showRegistrationDialog()}>
      {reminderContent(settings.HowUsing)}
    </div>
  );
});
