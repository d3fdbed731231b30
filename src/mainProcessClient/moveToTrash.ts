import { i18n } from "../localization/i18n";
import { fs, path, processFacts } from "../platform";
import type { Notifier } from "../reporting/Notifier";
import { errorCode, errorMessage } from "../shared/errorText";
import type { MainProcessApi } from "../shared/MainProcessApiTypes";
import { PatientFS } from "../storage/PatientFS";

// Moving a file or folder to the system trash. The answer is checked here as well: a path that
// is still on disk has not gone, whatever the main process answered.

export interface TrashResult<Context = unknown> {
  succeeded: boolean;
  /** The path exactly as the caller gave it. */
  path: string;
  /** Whatever the caller passed along, so that many results can be matched to their items. */
  context: Context | undefined;
}

function systemPath(given: string): string {
  const api = processFacts.platform === "win32" ? path.win32 : path.posix;
  return api.normalize(given).split("/").join(api.sep);
}

/** Only a path that is certainly gone counts as gone. */
function stillPresent(itemPath: string): boolean {
  try {
    fs.lstatSync(itemPath);
    return true;
  } catch (error) {
    return errorCode(error) !== "ENOENT";
  }
}

/**
 * Asks the given main-process service. Never rejects: a failure shows only in `succeeded`, and
 * callers give their own message. The notifier hears early that something holds the file.
 */
export async function moveToTrash<Context = unknown>(
  api: MainProcessApi,
  itemPath: string,
  notifier: Notifier,
  context?: Context,
): Promise<TrashResult<Context>> {
  let succeeded = false;
  try {
    const target = systemPath(itemPath);
    // The user hears early that something holds the file; the trash is still tried.
    PatientFS.assertWritePermissionWithNotification(
      target,
      i18n._({ id: "Hs3DAs", message: "korvane was not able to delete the file." }),
      notifier,
    );
    let answer = false;
    try {
      answer = (await api.trashItem(target)) === true;
    } catch (error) {
      console.error(`[moveToTrash] the trash request for ${target} failed: ${errorMessage(error)}`);
    }
    succeeded = answer && !stillPresent(target);
    if (answer && !succeeded) {
      console.error(`[moveToTrash] ${target} is still there after being trashed`);
    }
  } catch (error) {
    console.error(`[moveToTrash] could not trash ${itemPath}: ${errorMessage(error)}`);
  }
  return { succeeded, path: itemPath, context };
}
