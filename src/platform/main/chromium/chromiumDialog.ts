/*
 * Gives the main process its open, save, message and error dialogs. The three that return an
 * answer take the same path: sort out the arguments, then either shape a scripted answer into the
 * result or hand the options to zenity. The error box returns nothing and needs no scripted
 * answer.
 */
import { mainLog } from "../mainLog";
import type {
  MainDialog,
  MainWindow,
  MessageBoxOptions,
  MessageBoxReturnValue,
  OpenDialogOptions,
  OpenDialogReturnValue,
  SaveDialogOptions,
  SaveDialogReturnValue,
} from "../types";
import { isAutomatedRun, takeScriptedAnswer } from "./automation";
import { zenityMessage, zenityOpen, zenitySave } from "./zenityDialogs";

// Dialogs: zenity for a person; in automated runs the answers the test scripted, in order.

function options<T>(a: MainWindow | T, b?: T): T {
  // The parent window is optional and comes first. With two arguments the window is dropped; with
  // one, that one is the options.
  return (b ?? a) as T;
}

async function showOpenDialog(
  a: MainWindow | OpenDialogOptions,
  b?: OpenDialogOptions,
): Promise<OpenDialogReturnValue> {
  const o = options(a, b);
  if (isAutomatedRun()) {
    const answer = takeScriptedAnswer("open", o);
    // Narrows the answer's type for the compiler, so that the fields below can be read.
    if (answer.dialog !== "open") throw new Error("unreachable");
    const filePaths = answer.filePaths ?? [];
    // An answer that leaves canceled out is judged by its paths: none means canceled, one or more
    // means chosen. An explicit false stands even with an empty list.
    return { canceled: answer.canceled ?? filePaths.length === 0, filePaths };
  }
  return zenityOpen(o);
}

async function showSaveDialog(
  a: MainWindow | SaveDialogOptions,
  b?: SaveDialogOptions,
): Promise<SaveDialogReturnValue> {
  const o = options(a, b);
  if (isAutomatedRun()) {
    const answer = takeScriptedAnswer("save", o);
    if (answer.dialog !== "save") throw new Error("unreachable");
    // An empty path plays the part of the empty list: it counts as canceled unless the script says
    // otherwise.
    const filePath = answer.filePath ?? "";
    return { canceled: answer.canceled ?? filePath === "", filePath };
  }
  return zenitySave(o);
}

async function showMessageBox(
  a: MainWindow | MessageBoxOptions,
  b?: MessageBoxOptions,
): Promise<MessageBoxReturnValue> {
  const o = options(a, b);
  if (isAutomatedRun()) {
    const answer = takeScriptedAnswer("message", o);
    if (answer.dialog !== "message") throw new Error("unreachable");
    return { response: answer.response, checkboxChecked: answer.checkboxChecked ?? false };
  }
  return zenityMessage(o);
}

export const chromiumDialog: MainDialog = {
  showOpenDialog,
  showSaveDialog,
  showMessageBox,
  // Logged first, so the text survives when zenity cannot be shown. The caller does not wait, so a
  // failure is caught here instead of becoming an unhandled rejection.
  showErrorBox: (title, content) => {
    mainLog("error", `[Dialogs] ${title}: ${content}`);
    if (!isAutomatedRun()) {
      zenityMessage({ type: "error", title, message: content }).catch((e) =>
        mainLog("error", "[Dialogs] could not show the error box:", e),
      );
    }
  },
};
