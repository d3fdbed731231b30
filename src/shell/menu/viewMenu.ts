/*
 * Builds one menu item whose submenu mirrors the user settings, the archive settings and the open
 * project at the moment of the call. Labels, check marks and visibility are worked out once and
 * stay fixed in the template, so a changed setting shows only after the menu is built again. The
 * click handlers run later and read or write the same settings object, not the values that were
 * drawn. Without a project, the items for problems and language tags are hidden, while the others
 * don't depend on one.
 */
import { i18n } from "../../localization/i18n";
import { chooseUILanguage, getCurrentUILanguage } from "../../localization/uiLanguage";
import { getArchiveSettings } from "../../model/fields/archiveSettings";
import type { UserSettings } from "../../settings/UserSettings";
import { commandKey } from "./accelerators";
import type { MainMenuProject } from "./MainMenuHomePage";
import { notifyingFailure } from "./menuActions";
import { translationProjectAddress } from "./menuAddresses";
import type { MenuServices } from "./menuServices";
import type { MenuTemplate, MenuTemplateItem } from "./menuTemplate";

// The View menu: font size, interface language, the preview and problem switches, language tags
// and the size limit for fetching cloud files by themselves.

/** Each language is named in its own language, so that a user can find theirs in any. */
export const interfaceLanguageChoices: readonly { label: string; code: string }[] = [
  { label: "English", code: "en" },
  { label: "Español", code: "es" },
  { label: "简体中文", code: "zh-CN" },
  { label: "Français", code: "fr" },
  { label: "Bahasa Indonesia", code: "id" },
  { label: "فارسی", code: "fa" },
  { label: "Portuguesa, Brasileiro", code: "pt-BR" },
  { label: "русский язык", code: "ru" },
];

/** Megabyte limits; Infinity is no limit. */
export const autoFetchChoices: readonly { label: () => string; megabytes: number }[] = [
  { label: () => i18n._({ id: "qqeAJM", message: "Never" }), megabytes: 0 },
  { label: () => "1 MB", megabytes: 1 },
  { label: () => "10 MB", megabytes: 10 },
  { label: () => "100 MB", megabytes: 100 },
  { label: () => "1 GB", megabytes: 1024 },
  { label: () => i18n._({ id: "0gPQCa", message: "Always" }), megabytes: Number.POSITIVE_INFINITY },
];

/**
 * `isMac` only shapes the accelerators; `project` decides which project-bound items show, and the
 * language tags click keeps hold of it.
 */
export interface ViewMenuState {
  isMac: boolean;
  /** The open project, if any. */
  project: MainMenuProject | undefined;
}

/**
 * One radio entry per language, the mark going to the one whose code equals the current language.
 * Opening the translation page goes through `notifyingFailure`, because `openExternal` answers a
 * promise whose rejection would otherwise go unhandled.
 */
function interfaceLanguageMenu({ settings, window, notifier }: MenuServices): MenuTemplate {
  const current = getCurrentUILanguage();
  const language = (label: string, code: string): MenuTemplateItem => ({
    label,
    type: "radio",
    checked: current === code,
    click: () => chooseUILanguage(code, settings),
  });
  // Developer mode puts "Pseudo" in the separator's place. With that mode off and "ps" still the
  // current language, no entry is marked.
  return [
    ...interfaceLanguageChoices.map(({ label, code }) => language(label, code)),
    settings.DeveloperMode ? language("Pseudo", "ps") : { type: "separator" },
    {
      label: i18n._({ id: "sg/lRs", message: "Help translate" }),
      click: notifyingFailure(notifier, () =>
        window.openExternal(translationProjectAddress(settings)),
      ),
    },
  ];
}

/**
 * Shown only when the project has more than one metadata language slot: one slot hides it, two
 * show it. A pending conversion overrides the setting, so with `ShowLanguageTags` false the item
 * is still drawn checked, but disabled and with the locked label.
 */
function languageTagsItem(
  settings: UserSettings,
  project: MainMenuProject | undefined,
): MenuTemplateItem {
  // Comparing with true turns the undefined of a missing project into false.
  const pending = project?.multilingualConversionPending === true;
  return {
    label: pending
      ? i18n._({ id: "2QFK3N", message: "Show Language Tags (locked during migration)" })
      : i18n._({ id: "xe6gE0", message: "Show Language Tags" }),
    type: "checkbox",
    visible: project !== undefined && project.getMetadataLanguageSlots().length > 1,
    checked: pending || settings.ShowLanguageTags,
    enabled: !pending,
    tooltip: pending
      ? "Language tags must remain visible until the multilingual migration is complete"
      : "Show language tags on multilingual fields (unknown languages always show ????)",
    // Asks the project again instead of using `pending`, which keeps its value from when the menu
    // was built.
    click: () => {
      // The tags stay on while the migration needs them, whatever a stale menu offers.
      if (project?.multilingualConversionPending) return;
      settings.ShowLanguageTags = !settings.ShowLanguageTags;
    },
  };
}

export function viewMenu(
  services: MenuServices,
  { isMac, project }: ViewMenuState,
): MenuTemplateItem {
  const projectIsLoaded = project !== undefined;
  const { settings } = services;
  // Read once per build; both preview items below stay hidden unless their archive flag is exactly
  // true.
  const archive = getArchiveSettings();
  return {
    label: `&${i18n._({ id: "jpctdh", message: "View" })}`,
    submenu: [
      {
        label: i18n._({ id: "cGeFup", message: "Font Size" }),
        submenu: [
          {
            label: i18n._({ id: "OueVS2", message: "Smaller" }),
            accelerator: commandKey("Ctrl+-", isMac),
            // The argument is a step relative to the present size, not a size.
            click: () => settings.ZoomFont(-1),
          },
          {
            label: i18n._({ id: "ke14uo", message: "Larger" }),
            accelerator: commandKey("Ctrl+=", isMac),
            click: () => settings.ZoomFont(1),
          },
        ],
      },
      {
        label: i18n._({ id: "CB1uq6", message: "Interface Language" }),
        submenu: interfaceLanguageMenu(services),
      },
      {
        label: i18n._({ id: "68kbJ3", message: "Show IMDI previews" }),
        type: "checkbox",
        visible: archive.archiveUsesImdi === true,
        checked: settings.ShowIMDI,
        tooltip:
          "Show IMDI output preview panels and indicate which fields don't have direct IMDI mappings",
        click: () => {
          // Flips the value held at the click, so a change made elsewhere since the menu was drawn
          // is respected. The other checkboxes here work alike.
          settings.ShowIMDI = !settings.ShowIMDI;
        },
      },
      {
        label: i18n._({ id: "hiueEg", message: "Show Problems" }),
        type: "checkbox",
        visible: projectIsLoaded,
        checked: settings.ShowProblems,
        click: () => {
          settings.ShowProblems = !settings.ShowProblems;
        },
      },
      {
        label: i18n._({ id: "tOBDuO", message: "Show PARADISEC previews" }),
        type: "checkbox",
        visible: archive.archiveUsesParadisec === true,
        checked: settings.ParadisecMode,
        tooltip: "Show PARADISEC output preview panels",
        click: () => {
          settings.ParadisecMode = !settings.ParadisecMode;
        },
      },
      languageTagsItem(settings, project),
      {
        label: i18n._({
          id: "FnAeFL",
          message: "Automatically make cloud files available if smaller than",
        }),
        submenu: autoFetchChoices.map(({ label, megabytes }) => ({
          label: label(),
          type: "radio",
          checked: settings.AutoFetchCloudFilesUnderMB === megabytes,
          // Stores the plain number, which the next build compares strictly: 1024 marks "1 GB",
          // Infinity equals itself and marks "Always", and a stored 50 would mark nothing.
          click: () => {
            settings.AutoFetchCloudFilesUnderMB = megabytes;
          },
        })),
      },
    ],
  };
}
