/*
 * Builds the Help and Developer menus, whose clicks reach dialogs, the window, the main process,
 * the settings and error reporting. Reporting a problem, revealing the log and the soft reload are
 * wrapped so that a failure reaches the notifier. The ticks in the Developer menu are read from
 * the settings at building, while a click flips the setting as it stands at that moment.
 */
import { version as programVersion } from "../../../package.json";
import { i18n } from "../../localization/i18n";
import { showAlertDialog } from "../../notifications/dialogOpeners";
import { RobustLargeFileCopy } from "../../storage/copy/RobustLargeFileCopy";
import { showRegistrationDialog } from "../registration/RegistrationDialogState";
import { showReleaseNotes } from "../releases/ReleaseNotesState";
import { commandKey } from "./accelerators";
import type { MainMenuHomePage } from "./MainMenuHomePage";
import { notifyingFailure } from "./menuActions";
import { getProgramLogFilePath, issueTrackerAddress } from "./menuAddresses";
import type { MenuServices } from "./menuServices";
import { type MenuTemplateItem, separator } from "./menuTemplate";

// The Help menu, and the Developer menu of developer mode and automated runs.

export function helpMenu(services: MenuServices, showCredits: () => void): MenuTemplateItem {
  const { settings, window, mainProcess, folders, platform, notifier } = services;
  // The issue address and the log path are worked out inside the wrapped functions, so they follow
  // the services' state at the click and an error in working them out is reported too. The last
  // entry has no click: it only shows the version from package.json.
  return {
    label: i18n._({ id: "c3XJ18", message: "Help" }),
    submenu: [
      {
        label: i18n._({ id: "ST966R", message: "Registration..." }),
        click: () => showRegistrationDialog(),
      },
      {
        label: i18n._({ id: "hV3yAb", message: "Report a problem" }),
        click: notifyingFailure(notifier, () => window.openExternal(issueTrackerAddress(settings))),
      },
      {
        label: i18n._({ id: "0zjW0P", message: "Show Log File" }),
        click: notifyingFailure(notifier, () =>
          mainProcess.revealInFolder(getProgramLogFilePath(folders, platform.processFacts)),
        ),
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
  // Where there is no page location, as in plain Node, this does nothing instead of throwing.
  globalThis.location?.reload();
}

/** None of these labels is translated: developers read them in English. */
export function developerMenu(
  homePage: MainMenuHomePage,
  { settings, reporting, window, notifier }: MenuServices,
  isMac: boolean,
): MenuTemplateItem {
  // Reload drops the page with everything it holds in memory, while Soft Reload leaves the work to
  // the home page.
  return {
    label: "&Developer",
    submenu: [
      {
        label: "🚫 Disable Saving Project Data (for testing)",
        type: "checkbox",
        checked: settings.DisableSavingProjectData,
        // The new value comes from the setting, not from the tick, so two clicks on one built menu
        // go from false to true and back to false.
        click: () => {
          settings.DisableSavingProjectData = !settings.DisableSavingProjectData;
        },
      },
      {
        label: "Do not enforce any file naming",
        type: "checkbox",
        checked: settings.IgnoreFileNamingRules,
        click: () => {
          settings.IgnoreFileNamingRules = !settings.IgnoreFileNamingRules;
        },
      },
      { label: "&Reload", accelerator: commandKey("Ctrl+R", isMac), click: reloadPage },
      {
        label: "Soft Reload",
        accelerator: commandKey("Ctrl+Shift+R", isMac),
        click: notifyingFailure(notifier, () => homePage.softReload()),
      },
      { label: "Abandon Copying", click: () => RobustLargeFileCopy.abandonCopying(true) },
      {
        label: "Toggle &Developer Tools",
        accelerator: commandKey("Alt+Ctrl+T", isMac),
        click: () => window.toggleDevTools(),
      },
      {
        label: "Send errors to sentry",
        type: "checkbox",
        checked: settings.SendErrors,
        click: () => {
          // The flip must come first, as error reporting is started with the new value: from true,
          // a click stores false and passes false.
          settings.SendErrors = !settings.SendErrors;
          reporting.startErrorReporting(settings.SendErrors);
        },
      },
      {
        label: "Test throw (for testing Sentry)",
        click: () => {
          // Has to stand before the throw, which ends the click. The stored setting is passed on,
          // so with sending switched off the error is still thrown, but reporting is started with
          // false.
          reporting.startErrorReporting(settings.SendErrors);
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
