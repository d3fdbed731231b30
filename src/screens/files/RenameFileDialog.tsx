/*
 * Keeps one piece of state, the file being renamed with the parts of its name, and draws nothing
 * while that is undefined. On mounting, the component hands the opener a callback that fills this
 * state. Each keystroke replaces the middle part, and judge works out anew at each render whether
 * the name is unchanged, usable or refused, which sets the message and the Rename button. A
 * successful rename goes through the folder and then closes the dialog; a failed one leaves it
 * open with the typed text.
 */
import { useEffect, useState } from "react";
import { TextField } from "../../controls";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { File } from "../../model/files/File";
import type { Folder } from "../../model/project/Folder";
import {
  AppDialog,
  DialogButton,
  DialogButtonRow,
  DialogCancelButton,
  DialogContentArea,
  DialogTitleBar,
} from "../../notifications/components";
import { path } from "../../platform";
import { placeRenameFileDialog } from "./renameFileDialogOpener";
import {
  type FileNameParts,
  newNameWithoutSuffix,
  newPathOf,
  renameProblem,
  splitFileName,
} from "./renameFileName";
import "./files.css";

// The window's one dialog for renaming a file of a folder with its metadata file. The folder's
// name in front and the extension behind stay as they are, so that renamed files keep the
// folder's naming pattern; the user edits only what lies between them. Placed once by the root;
// `showRenameFileDialog` opens it from anywhere.

export type RenameFileMode = "unchanged" | "ready" | "problem";

interface OpenState {
  file: File;
  folder: Folder;
  parts: FileNameParts;
  /**
   * The path the new one is compared with. It is fixed at opening, so typing the old name again is
   * recognised as no change.
   */
  pathAtOpening: string;
}

function judge(state: OpenState): { mode: RenameFileMode; message: string } {
  const newPath = newPathOf(state.parts, state.pathAtOpening);
  const message = renameProblem(state.parts, newPath, state.pathAtOpening);
  // Tested before the message, so a name that leads back to the old path is "unchanged" whatever
  // the message says. For "ETR009_Careful.mp3", a middle part of "_Careful_" ends here, because
  // the trailing underscore does not count. The message is still passed on for display.
  if (newPath === state.pathAtOpening) return { mode: "unchanged", message };
  return { mode: message === "" ? "ready" : "problem", message };
}

export function RenameFileDialog() {
  // Called for its effect alone: it ties the dialog to the interface language, which the texts
  // below are looked up in at render.
  useInterfaceLanguage();
  const [state, setState] = useState<OpenState | undefined>();
  const [renaming, setRenaming] = useState(false);

  // The value returned by placeRenameFileDialog becomes the cleanup of the effect. The empty
  // dependency list keeps one registration for the life of the component.
  useEffect(
    () =>
      placeRenameFileDialog((file, folder) => {
        const pathAtOpening = file.pathInFolderToLinkFileOrLocalCopy;
        // A successful rename leaves this flag true, and closing does not clear it. Without the
        // reset, Rename would stay disabled the next time the dialog opens.
        setRenaming(false);
        setState({
          file,
          folder,
          parts: splitFileName(path.basename(pathAtOpening), folder.filePrefix),
          pathAtOpening,
        });
      }),
    [],
  );

  if (!state) return null;
  const { mode, message } = judge(state);
  const close = () => setState(undefined);
  const rename = () => {
    // Repeats the button's disabled test, so a call that arrives some other way, or a second one
    // before the dialog has closed, does nothing.
    if (mode !== "ready" || renaming) return;
    let renamed = false;
    try {
      renamed = state.folder.renameChildWithFilenameMinusExtension(
        state.file,
        newNameWithoutSuffix(state.parts),
      );
    } catch (error) {
      // An exception is reported through the file's notifier. renamed stays false, so the dialog
      // remains open as it does when the folder returns false.
      state.file.notifier.exception(error, "korvane could not rename the file.");
    }
    if (!renamed) return;
    // Closed on the next turn, after the list has taken the new name.
    setRenaming(true);
    // Closes only the opening that was renamed. If the state has been replaced in the meantime,
    // say by opening the dialog on another file, the objects differ and the newer one stays.
    setTimeout(() => setState((current) => (current === state ? undefined : current)), 0);
  };
  const isLink = state.file.isLinkFile;

  return (
    <AppDialog isOpen requestClose={close} testId="rename-file-dialog">
      <DialogTitleBar title={i18n._({ id: "8K9eN4", message: "Rename File" })} />
      <DialogContentArea>
        <div className="rename-file-body">
          <div className="rename-file-label" id="rename-file-label">
            {i18n._({ id: "ezfWSQ", message: "Change Name To:" })}
          </div>
          <div className="rename-file-row">
            <span className="rename-file-fixed" data-testid="rename-file-prefix">
              {state.parts.prefix}
            </span>
            <TextField
              className="rename-file-core"
              aria-labelledby="rename-file-label"
              value={state.parts.core}
              onChange={(core) => setState({ ...state, parts: { ...state.parts, core } })}
              spellCheck="false"
              autoFocus
              testId="rename-file-core"
            />
            <span className="rename-file-fixed" data-testid="rename-file-suffix">
              {state.parts.suffixWithNoLink}
            </span>
          </div>
          <div className="rename-file-message" role="status" data-testid="rename-file-message">
            {message}
          </div>
          {isLink ? (
            <p className="rename-file-link-note" data-testid="rename-file-link-note">
              {i18n._({
                id: "0oBH5e",
                message:
                  "Note that this is a link to a file in your Media Files directory. Here, you are renaming this link, not the original file that it points to. If you later create an export that includes this file, the export will use this name.",
              })}
            </p>
          ) : null}
        </div>
      </DialogContentArea>
      <DialogButtonRow>
        <DialogButton
          id="renameFileButton"
          testId="rename-file-button"
          default
          disabled={mode !== "ready" || renaming}
          onClick={rename}
        >
          {i18n._({ id: "2wxgft", message: "Rename" })}
        </DialogButton>
        <DialogCancelButton onClick={close} />
      </DialogButtonRow>
    </AppDialog>
  );
}
