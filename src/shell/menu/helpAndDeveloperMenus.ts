import { version as programVersion } from "../../../package.json";
import { i18n } from "../../localization/i18n";
import { mainProcessApi } from "../../mainProcessClient/mainProcessApi";
import { showAlertDialog } from "../../notifications/dialogOpeners";
import { userSettings } from "../../settings/UserSettings";
import { RobustLargeFileCopy } from "../../storage/copy/RobustLargeFileCopy";
import { showRegistrationDialog } from "../registration/RegistrationDialogState";
import { showReleaseNotes } from "../releases/ReleaseNotesState";
import { initErrorReporting } from "../reporting/errorReporting";
import { commandKey } from "./accelerators";
import type { MainMenuHomePage } from "./MainMenuHomePage";
import { notifyingFailure } from "./menuActions";
import { getProgramLogFilePath, issueTrackerAddress } from "./menuAddresses";
import { type MenuTemplateItem, separator } from "./menuTemplate";
import { menuWindow } from "./menuWindowServices";

// The Help menu, and the Developer menu of developer mode and automated runs.

export function helpMenu(showCredits: () => void): MenuTemplateItem {
  return {
    label: i18n._({ id: "c3XJ18", message: "Help" }),
    submenu: [
      {
        label: i18n._({ id: "ST966R", message: "Registration..." }),
        click: () => showRegistrationDialog(),
      },
      {
        label: i18n._({ id: "hV3yAb", message: "Report a problem" }),
        click: notifyingFailure(() => menuWindow().openExternal(issueTrackerAddress())),
      },
      {
        label: i18n._({ id: "0zjW0P", message: "Show Log File" }),
        click: notifyingFailure(() => mainProcessApi.revealInFolder(getProgramLogFilePath())),
      },
      separator(),
      { label: i18n._({ id: "lDIOek", message: "Credits" }), click: showCredits },
      {
        label: i18n._({ id: "8pOfwW", message: "Show Release Notes" }),
        click: () => showReleaseNotes(),
      },
      { label: `korvane ${programVersion}`, enabled: false },
    ],
  };
}

function reloadPage() {
  globalThis.location?.reload();
}

/** None of these labels is translated: developers read them in English. */
export function developerMenu(homePage: MainMenuHomePage, isMac: boolean): MenuTemplateItem {
  return {
    label: "&Developer",
    submenu: [
      {
        label: "🚫 Disable Saving Project Data (for testing)",
        type: "checkbox",
        checked: userSettings.DisableSavingProjectData,
        click: () => {
          userSettings.DisableSavingProjectData = !userSettings.DisableSavingProjectData;
        },
      },
      {
        label: "Do not enforce any file naming",
        type: "checkbox",
        checked: userSettings.IgnoreFileNamingRules,
        click: () => {
          userSettings.IgnoreFileNamingRules = !userSettings.IgnoreFileNamingRules;
        },
      },
      { label: "&Reload", accelerator: commandKey("Ctrl+R", isMac), click: reloadPage },
      {
        label: "Soft Reload",
        accelerator: commandKey("Ctrl+Shift+R", isMac),
        click: notifyingFailure(() => homePage.softReload()),
      },
      { label: "Abandon Copying", click: () => RobustLargeFileCopy.abandonCopying(true) },
      {
        label: "Toggle &Developer Tools",
        accelerator: commandKey("Alt+Ctrl+T", isMac),
        click: () => menuWindow().toggleDevTools(),
      },
      {
        label: "Send errors to sentry",
        type: "checkbox",
        checked: userSettings.SendErrors,
        click: () => {
          userSettings.SendErrors = !userSettings.SendErrors;
          initErrorReporting(userSettings.SendErrors);
        },
      },
      {
        label: "Test throw (for testing Sentry)",
        click: () => {
          initErrorReporting(userSettings.SendErrors);
          // Left uncaught on purpose: this is how a real fault reaches error reporting.
          throw new Error(`Test throw from menu ${Date.now().toLocaleString()}`);
        },
      },
      {
        label: "Test alert dialog",
        click: () => showAlertDialog({ title: "The title", text: "the text" }),
      },
    ],
  };
}
