import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Button, Link } from "../../controls";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { Project } from "../../model/project/Project";
import {
  AppDialog,
  DialogButton,
  DialogButtonRow,
  DialogCancelButton,
  DialogContentArea,
  DialogTitleBar,
} from "../../notifications/components";
import "./mediaFolder.css";

// Where this computer's user keeps the project's large recordings. The setting belongs to the
// user account on this computer, per project; the links in the project are read against it
// when the project loads, so a new value reloads the window.

const tag = "[MediaFolderSettings]";

/** What the value shows while no media folder is known for the project here; never translated. */
export const mediaFolderNotSet = "(not set)";

/** What the dialog asks of the window: the folder chooser and the user's home folder. */
export interface MediaFolderDialogWindow {
  showOpenDialog(options: {
    title?: string;
    defaultPath?: string;
    properties?: Array<"openDirectory">;
  }): Promise<{ canceled: boolean; filePaths: string[] } | undefined>;
  getPath(name: "home"): string;
}

export interface MediaFolderSettingsDialogProps {
  project: Project;
  window: MediaFolderDialogWindow;
  /** Starts the window afresh, which reopens the project; the page's own reload when not given. */
  reloadWindow?: () => void;
}

let opener: (() => void) | undefined;

/** Opens the dialog; does nothing while it is not placed (no project is open). */
export function showMediaFolderSettingsDialog() {
  if (!opener) {
    console.warn(`${tag} asked for before the dialog was placed; not opened`);
    return;
  }
  opener();
}

function reloadPage() {
  globalThis.location?.reload();
}

export const MediaFolderSettingsDialog = observer(function MediaFolderSettingsDialog({
  project,
  window,
  reloadWindow = reloadPage,
}: MediaFolderSettingsDialogProps) {
  useInterfaceLanguage();
  // While open: the value being edited, and what was stored when the dialog opened.
  const [edit, setEdit] = useState<{ value: string; stored: string } | undefined>(undefined);

  useEffect(() => {
    // Each opening starts from what is stored, so a cancelled edit leaves nothing behind.
    const open = () => {
      const stored = project.getMediaFolderOrEmptyForThisProjectAndMachine() || mediaFolderNotSet;
      setEdit({ value: stored, stored });
    };
    opener = open;
    return () => {
      if (opener === open) opener = undefined;
    };
  }, [project]);

  if (edit === undefined) return null;
  const { value } = edit;
  const setValue = (next: string) => setEdit((current) => current && { ...current, value: next });
  const close = () => setEdit(undefined);
  const changed = value !== edit.stored;

  const change = async () => {
    try {
      const answer = await window.showOpenDialog({
        properties: ["openDirectory"],
        defaultPath: window.getPath("home"),
      });
      const chosen = answer && !answer.canceled ? answer.filePaths[0] : undefined;
      if (chosen) setValue(chosen);
    } catch (error) {
      console.error(`${tag} the folder chooser failed`, error);
      project.notifier.exception(error);
    }
  };

  const store = () => {
    if (!changed) return;
    project.setMediaFolderForThisProjectAndMachine(value === mediaFolderNotSet ? "" : value);
    close();
    // Every link of the project is read again against the new folder. While files are still
    // being copied in, the page's unload guard asks the user first.
    reloadWindow();
  };

  const canClear = value !== mediaFolderNotSet && value !== "";

  return (
    <AppDialog isOpen requestClose={close} testId="media-folder-settings-dialog">
      <DialogTitleBar title={i18n._({ id: "cLKY7T", message: "Media Folder Settings" })} />
      <DialogContentArea>
        <div className="media-folder-settings">
          <p>
            {i18n._({
              id: "syeOad",
              message:
                "Normally, when you add a file to a project, session, or person, that file is copied into the same folder as you korvane project. For some of your files, you might prefer to instead leave the files where they are and just 'link' to them.",
            })}
          </p>
          <p>
            {i18n._({
              id: "see8Ma",
              message:
                "korvane allows you to specify one 'Media Folder'. When you add files that are somewhere within that folder, korvane will create a link instead of making a copy. This folder can be anywhere, including the root of an external drive where you keep large video recordings.",
            })}
          </p>
          <p>
            {i18n._({
              id: "63GOGk",
              message:
                "This setting is unique to the account you are using on this computer. A colleague on another computer will need to set this value to the correct location on their computer.",
            })}
          </p>
          <h3>{i18n._({ id: "K9QyrU", message: "Media Folder" })}</h3>
          <div className="media-folder-row">
            <div
              className={
                value === mediaFolderNotSet
                  ? "media-folder-value media-folder-not-set"
                  : "media-folder-value"
              }
              data-testid="media-folder-value"
            >
              {value}
            </div>
            <div className="media-folder-actions">
              <Button testId="media-folder-change" onPress={() => void change()}>
                {i18n._({ id: "F-vaGa", message: "Change..." })}
              </Button>
              {canClear ? (
                <Link testId="media-folder-clear" onPress={() => setValue("")}>
                  {i18n._({ id: "xCJdfg", message: "Clear" })}
                </Link>
              ) : null}
            </div>
          </div>
        </div>
      </DialogContentArea>
      <DialogButtonRow>
        <DialogButton default disabled={!changed} onClick={store} testId="media-folder-ok">
          {i18n._({ id: "zga9sT", message: "OK" })}
        </DialogButton>
        <DialogCancelButton onClick={close} />
      </DialogButtonRow>
    </AppDialog>
  );
});
