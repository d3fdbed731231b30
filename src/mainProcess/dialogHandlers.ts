/*
 * Answers the window's requests for native dialogs over IPC. Each handler gives its dialog method
 * and the received options to one shared helper, which attaches the dialog to the main window.
 * Open and save requests are answered with the dialog's whole result, a message box with its bare
 * `response`.
 */
import type {
  MainDialog,
  MainIpc,
  MainWindow,
  MessageBoxOptions,
  OpenDialogOptions,
  SaveDialogOptions,
} from "../platform/main";
import { dialogChannel } from "../shared/windowIpcChannels";

// The native dialogs the window asks for; each is modal to the main window when there is one.

export function registerDialogHandlers(
  ipcMain: MainIpc,
  dialog: MainDialog,
  getMainWindow: () => MainWindow | undefined,
) {
  const modal = <O, R>(
    show: { (window: MainWindow, options: O): Promise<R>; (options: O): Promise<R> },
    options: O,
  ) => {
    // Looked up at each request, so a window opened or closed after registration is taken into
    // account.
    const window = getMainWindow();
    return window ? show(window, options) : show(options);
  };
  // Binding keeps `this` when the method is passed on as a plain function.
  ipcMain.handle(dialogChannel.showOpenDialog, (_e, options: OpenDialogOptions) =>
    modal(dialog.showOpenDialog.bind(dialog), options ?? {}),
  );
  ipcMain.handle(dialogChannel.showSaveDialog, (_e, options: SaveDialogOptions) =>
    modal(dialog.showSaveDialog.bind(dialog), options ?? {}),
  );
  ipcMain.handle(
    dialogChannel.showMessageBox,
    async (_e, options: MessageBoxOptions) =>
      (await modal(dialog.showMessageBox.bind(dialog), options)).response,
  );
  ipcMain.handle(
    dialogChannel.confirmQuit,
    async (_e, message: string, firstButton: string, secondButton: string) => {
      const { response } = await modal(dialog.showMessageBox.bind(dialog), {
        message: String(message),
        buttons: [String(firstButton), String(secondButton)],
        type: "question" as const,
      });
      // An object here, unlike the bare value showMessageBox answers.
      return { response };
    },
  );
}
