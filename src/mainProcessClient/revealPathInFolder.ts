import { i18n } from "../localization/i18n";
import { processFacts } from "../platform";
import type { Notifier } from "../reporting/Notifier";
import type { MainProcessApi } from "../shared/MainProcessApiTypes";

/** The label of the menu entries and buttons that show a file in the system file manager. */
export function getRevealInFolderLabel(): string {
  return processFacts.platform === "darwin"
    ? i18n._({ id: "t3gf2s", message: "Show in Finder" })
    : i18n._({ id: "Kd-d6a", message: "Show in File Explorer" });
}

/**
 * Asks the given main-process service to show the item in the system file manager, without
 * waiting; failures go to the notifier.
 */
export function revealPathInFolder(api: MainProcessApi, itemPath: string, notifier: Notifier) {
  console.log("Revealing in folder:", itemPath);
  if (!itemPath) return;
  const target = processFacts.platform === "win32" ? itemPath.split("/").join("\\") : itemPath;
  try {
    api.revealInFolder(target).catch((error: unknown) => notifier.exception(error));
  } catch (error) {
    notifier.exception(error);
  }
}
