/*
 * Builds the macOS application menu, File and Edit as plain template objects. Labels and keys are
 * settled at building, so a changed language or a newly opened project shows only in a menu built
 * afterwards. File's clicks go to the home page, either wrapped so that a failure reaches the
 * notifier or through openers that other screens place by name. Edit names platform actions
 * instead, and in the macOS menu only Quit has a click.
 */
import { i18n } from "../../localization/i18n";
import { commandKey } from "./accelerators";
import type { MainMenuHomePage } from "./MainMenuHomePage";
import { notifyingFailure } from "./menuActions";
import type { MenuServices, MenuWindow } from "./menuServices";
import { type MenuTemplateItem, separator } from "./menuTemplate";

// The application menu of macOS, and the File and Edit menus.

export function macApplicationMenu(window: Pick<MenuWindow, "quitApp">): MenuTemplateItem {
  // The keys are written with Command outright and do not pass through `commandKey`, as this menu
  // is for macOS alone.
  return {
    label: "korvane",
    submenu: [
      {
        label: i18n._({ id: "XGf4Q6", message: "About korvane" }),
        selector: "orderFrontStandardAboutPanel:",
      },
      separator(),
      { label: i18n._({ id: "MILoeL", message: "Services" }), submenu: [] },
      separator(),
      {
        label: i18n._({ id: "78pmCd", message: "Hide korvane" }),
        accelerator: "Command+H",
        selector: "hide:",
      },
      {
        label: i18n._({ id: "vO2v+0", message: "Hide Others" }),
        accelerator: "Command+Shift+H",
        selector: "hideOtherApplications:",
      },
      {
        label: i18n._({ id: "MWB7fV", message: "Show All" }),
        selector: "unhideAllApplications:",
      },
      separator(),
      {
        label: i18n._({ id: "sQoLn0", message: "Quit" }),
        accelerator: "Command+Q",
        click: () => window.quitApp(),
      },
    ],
  };
}

export function fileMenu(
  homePage: MainMenuHomePage,
  { notifier }: Pick<MenuServices, "notifier">,
  isMac: boolean,
  projectIsLoaded: boolean,
): MenuTemplateItem {
  // `projectIsLoaded` greys only the export and media-folder items; the three at the top work with
  // no project open. The ampersand stands outside the translated text, so the access key is the
  // first letter of whatever the translation gives.
  const submenu: MenuTemplateItem[] = [
    {
      label: `&${i18n._({ id: "/8Ua1B", message: "Open Project..." })}`,
      accelerator: commandKey("Ctrl+O", isMac),
      click: notifyingFailure(notifier, () => homePage.openProject()),
    },
    {
      label: i18n._({ id: "+mFcqT", message: "Create Project..." }),
      click: notifyingFailure(notifier, () => homePage.createProject(false)),
    },
    {
      label: `&${i18n._({ id: "pPhZEz", message: "Start Screen" })}`,
      click: notifyingFailure(notifier, () => homePage.projectHolder.setProject(undefined)),
    },
    separator(),
    {
      label: `&${i18n._({ id: "81qyYW", message: "Export Project..." })}`,
      accelerator: commandKey("Ctrl+E", isMac),
      enabled: projectIsLoaded,
      // The opener is looked up by name at the click, so a dialog placed after this menu was built
      // is still reached.
      click: () => homePage.menuOpeners.run("openExportDialog"),
    },
    {
      label: `&${i18n._({ id: "/NoHPP", message: "Media Folder Settings..." })}`,
      enabled: projectIsLoaded,
      click: () => homePage.menuOpeners.run("showMediaFolderSettingsDialog"),
    },
  ];
  // On macOS Quit stands in the application menu, so File leaves it out together with its
  // separator.
  if (!isMac) submenu.push(separator(), { role: "quit" });
  return { label: `&${i18n._({ id: "J2eKUI", message: "File" })}`, submenu };
}

/** The platform's editing commands; only their keys and actions, no clicks of our own. */
export function editMenu(isMac: boolean): MenuTemplateItem {
  // One action name gives both forms: "undo" becomes the selector "undo:" and the role "undo".
  const command = (label: string, keys: string, action: string): MenuTemplateItem => ({
    label,
    accelerator: commandKey(keys, isMac),
    selector: `${action}:`,
    role: action,
  });
  // Cut, Copy, Paste and Select All share their message ids with the right-click menu, so one
  // translation serves both places and their English texts must stay alike.
  return {
    label: i18n._({ id: "ePK91l", message: "Edit" }),
    submenu: [
      command(i18n._({ id: "9uI/rE", message: "Undo" }), "Ctrl+Z", "undo"),
      command(i18n._({ id: "H3oH0g", message: "Redo" }), "Shift+Ctrl+Z", "redo"),
      separator(),
      command(i18n._({ id: "cCd8Bs", message: "Cut" }), "Ctrl+X", "cut"),
      command(i18n._({ id: "he3ygx", message: "Copy" }), "Ctrl+C", "copy"),
      command(i18n._({ id: "HzVv6g", message: "Paste" }), "Ctrl+V", "paste"),
      command(i18n._({ id: "mCB6Je", message: "Select All" }), "Ctrl+A", "selectAll"),
    ],
  };
}
