import { createInProcessMainProcessApi } from "../../mainProcessClient/InProcessMainProcessApi";
import { type WindowIpc, windowIpc } from "../../mainProcessClient/windowIpc";
import { currentPlatform, installPlatform, type Platform } from "../../platform";
import { nodePlatform } from "../../platform/node/nodePlatform";
import { UserSettings } from "../../settings/UserSettings";
import { RecordingNotifier } from "../../testSupport/recordingNotifier";
import type { MenuServices, MenuWindow } from "../menu/menuServices";
import type { ContextMenuParams, MenuTemplate, MenuTemplateItem } from "../menu/menuTemplate";

// For the menu tests: menus as short lines that a table can compare, a window that records what
// it was sent, and the operating system and environment of a run.

/** "Open Project... [Ctrl+O]", "Show Problems (hidden) ✓", "---" for a separator. */
export function describeItem(item: MenuTemplateItem): string {
  if (item.type === "separator") return "---";
  let text = item.label ?? `(${item.role ?? ""})`;
  if (item.accelerator) text += ` [${item.accelerator}]`;
  if (item.enabled === false) text += " (disabled)";
  if (item.visible === false) text += " (hidden)";
  if (item.checked) text += " ✓";
  return text;
}

export function describeMenu(items: MenuTemplate): string[] {
  return items.map(describeItem);
}

export function findItem(items: MenuTemplate, ...labels: string[]): MenuTemplateItem {
  let current: MenuTemplateItem | undefined;
  let level = items;
  for (const label of labels) {
    current = level.find((item) => item.label === label);
    if (!current) throw new Error(`No menu item "${label}" in ${describeMenu(level).join(" | ")}`);
    level = current.submenu ?? [];
  }
  return current!;
}

export function submenuOf(items: MenuTemplate, ...labels: string[]): string[] {
  return describeMenu(findItem(items, ...labels).submenu ?? []);
}

export interface RecordingWindow extends WindowIpc {
  applicationMenus: MenuTemplate[];
  popups: MenuTemplate[];
  contextMenuHandler: ((params: ContextMenuParams) => void) | undefined;
  commands: unknown[][];
  words: string[];
  opened: string[];
  /** What `openExternal` does; resolves by default. */
  openExternalResult: () => Promise<void>;
}

/**
 * A window that records the menus and page commands it is sent; its other calls are the real
 * window's (which fail where the platform has no window).
 */
export function recordingWindow(): RecordingWindow {
  const window: RecordingWindow = {
    ...windowIpc,
    applicationMenus: [],
    popups: [],
    contextMenuHandler: undefined,
    commands: [],
    words: [],
    opened: [],
    openExternalResult: () => Promise.resolve(),
    setApplicationMenu: (template) => window.applicationMenus.push(template),
    popupMenu: (template) => window.popups.push(template),
    onContextMenu: (handler) => {
      window.contextMenuHandler = handler;
    },
    runWebContentsCommand: (...args) => window.commands.push(args),
    addWordToSpellCheckerDictionary: (word) => window.words.push(word),
    quitApp: () => window.commands.push(["quitApp"]),
    toggleDevTools: () => window.commands.push(["toggleDevTools"]),
    openExternal: (url) => {
      window.opened.push(url);
      return window.openExternalResult();
    },
  };
  return window;
}

/**
 * What the menus are handed in a test: the given window, the installed platform, settings in
 * memory, no error reporting, the main-process service answered in this process, a notifier
 * that records.
 */
export function testMenuServices(
  window: MenuWindow,
  given: Partial<MenuServices> = {},
): MenuServices {
  return {
    platform: currentPlatform(),
    settings: new UserSettings({ env: undefined }),
    reporting: { startErrorReporting: () => {} },
    folders: { userData: "", mainLogFile: undefined },
    window,
    mainProcess: createInProcessMainProcessApi(),
    notifier: new RecordingNotifier(),
    ...given,
  };
}

/** Runs as on the given system with the given environment (no automation variables otherwise). */
export function installRun(system: string, env: Record<string, string> = {}): Platform {
  const { E2E: _automated, ...rest } = nodePlatform.processFacts.env;
  const platform: Platform = {
    ...nodePlatform,
    processFacts: { ...nodePlatform.processFacts, platform: system, env: { ...rest, ...env } },
  };
  installPlatform(platform);
  return platform;
}

export function restoreRun() {
  installPlatform(nodePlatform);
}

export function contextParams(overrides: Partial<ContextMenuParams>): ContextMenuParams {
  return {
    x: 10,
    y: 20,
    misspelledWord: "",
    dictionarySuggestions: [],
    isEditable: false,
    selectionText: "",
    editFlags: { canCut: true, canCopy: true, canPaste: true, canSelectAll: true },
    ...overrides,
  };
}
