import { i18n } from "../../localization/i18n";
import type { WindowIpc } from "../../mainProcessClient/windowIpc";
import type { Notifier } from "../../reporting/Notifier";
import { RobustLargeFileCopy } from "../../storage/copy";

// The page's before-unload handler: closing the window while large files are still being copied
// into the project would leave half-copied files behind, so the unload is refused and the user
// chooses.

const tag = "[HomePage]";

/** The two buttons of the question: 0 keeps the program, 1 abandons the copies and quits. */
export const abandonCopiesButton = 1;
const partialCopyCleanupMs = 400;

/** What the question needs of the window: the main process to ask, and where a failure goes. */
export interface QuitQuestionServices {
  readonly window: Pick<WindowIpc, "confirmQuit" | "quitApp">;
  readonly notifier: Pick<Notifier, "exception">;
}

export function confirmQuitWhileCopying(
  event: BeforeUnloadEvent,
  services: QuitQuestionServices,
): void {
  if (!RobustLargeFileCopy.filesAreStillCopying()) return;
  event.preventDefault();
  // Older pages read a non-empty text as a refusal.
  event.returnValue = "copying";
  askToQuitWhileCopying(services.window).catch((error) => {
    console.error(`${tag} the quit confirmation failed`, error);
    services.notifier.exception(error);
  });
}

async function askToQuitWhileCopying(window: QuitQuestionServices["window"]) {
  const answer = await window.confirmQuit(
    i18n._({
      id: "PZlk4G",
      message: "One or more files are still being copied into your project.",
    }),
    i18n._({ id: "IQisb4", message: "Do not quit" }),
    i18n._({ id: "cXPoE2", message: "Abandon files that are still copying" }),
  );
  if (answer?.response !== abandonCopiesButton) return;
  RobustLargeFileCopy.abandonCopying(true);
  // The abandoned copies delete their partial files shortly after they are stopped; quitting
  // at once would leave those files in the project.
  await new Promise((resolve) => setTimeout(resolve, partialCopyCleanupMs));
  window.quitApp();
}
