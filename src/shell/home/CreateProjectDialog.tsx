/*
 * Turns a typed project name into a folder and offers Create only while that folder can be used.
 * The name is the only state: each render derives from it, with a look at the disk, whether the
 * folder is taken or the name too long, and from these the message, the field's invalid mark and
 * the button. Nothing is made on disk here; one callback reports both outcomes to the caller,
 * which does the rest.
 */
import { useState } from "react";
import { Heading, Input, Text, TextField } from "react-aria-components";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import {
  AppDialog,
  DialogButton,
  DialogButtonRow,
  DialogCancelButton,
  DialogContentArea,
  DialogTitleBar,
} from "../../notifications/components";
import { fs, path } from "../../platform";
import {
  chosenProjectFolder,
  projectFolderNameFits,
  projectNameTooLongText,
} from "./projectCreation";

// Asks for the new project's name and shows where it will go (the field's description, so that
// a screen reader reads it with the field). Create stays off while the name
// gives no folder name, the folder is taken, or the name is too long for the project's files.

export interface CreateProjectDialogProps {
  isOpen: boolean;
  /**
   * Chooses the title and is handed back unchanged on both Create and cancel.
   */
  useSampleProject: boolean;
  /** The chosen folder on Create; an empty path on cancel. */
  callback: (path: string, useSampleProject: boolean) => void;
}

export function CreateProjectDialog({
  isOpen,
  useSampleProject,
  callback,
}: CreateProjectDialogProps) {
  useInterfaceLanguage();
  const [projectName, setProjectName] = useState("");
  // This return has to follow the hooks, since React needs the same hooks in the same order on
  // each render, open or closed.
  if (!isOpen) return null;

  // An empty result means that the name gives no folder, as "///" does; each check below tests for
  // that first, so the disk is not asked about an empty path.
  const folder = chosenProjectFolder(projectName);
  const taken = folder !== "" && fs.existsSync(folder);
  // A taken folder is not measured, so at most one of the two problems is reported. Only the last
  // part of the path counts, because the project's files are named after it: 199 ASCII letters
  // fit, 200 do not.
  const tooLong = folder !== "" && !taken && !projectFolderNameFits(path.basename(folder));
  const canCreate = folder !== "" && !taken && !tooLong;
  const cancel = () => callback("", useSampleProject);
  const create = () => {
    // Repeats the button's condition, so a call that gets past the disabled button still hands
    // over no unusable folder.
    if (canCreate) callback(folder, useSampleProject);
  };

  let message = null;
  // Must come before the general case: a name that is too long also has a folder, and would
  // otherwise be announced as the place of the new project.
  if (tooLong) {
    message = (
      <Text
        slot="description"
        elementType="p"
        className="create-project-message too-long"
        data-testid="create-project-message"
      >
        {projectNameTooLongText()}
      </Text>
    );
  } else if (folder !== "") {
    message = taken ? (
      <Text
        slot="description"
        elementType="p"
        className="create-project-message taken"
        data-testid="create-project-message"
      >
        {i18n._({
          id: "Jctyhr",
          message: "There is already a project at: {path}.",
          values: { path: folder },
        })}
      </Text>
    ) : (
      <Text
        slot="description"
        elementType="p"
        className="create-project-message"
        data-testid="create-project-message"
      >
        {i18n._({
          id: "PzObNX",
          message: "Project will be created in: {path}.",
          values: { path: folder },
        })}
      </Text>
    );
  }

  // The closed case has already returned, so the frame is open whenever it is drawn. Its own way
  // of closing shares cancel with the button, and the caller gets an empty path either way.
  return (
    <AppDialog isOpen requestClose={cancel} testId="create-project-dialog">
      <DialogTitleBar
        title={
          useSampleProject
            ? i18n._({ id: "09yEXo", message: "Create Project Using Sample Data" })
            : i18n._({ id: "fdVJj2", message: "Create New korvane Project" })
        }
      />
      <DialogContentArea>
        <div className="create-project-body">
          <TextField
            className="k-text-field create-project-field"
            value={projectName}
            onChange={setProjectName}
            isInvalid={taken || tooLong}
            autoFocus
            aria-label={i18n._({
              id: "98q0gR",
              message: "What would you like to call this project?",
            })}
          >
            <Heading level={3} className="create-project-heading">
              {i18n._({ id: "98q0gR", message: "What would you like to call this project?" })}
            </Heading>
            <Input
              id="projectNameInput"
              className="k-input create-project-input"
              data-testid="project-name-input"
              spellCheck={false}
            />
            {message}
          </TextField>
        </div>
      </DialogContentArea>
      <DialogButtonRow>
        <DialogButton default onClick={create} disabled={!canCreate} testId="create-project-button">
          {i18n._({ id: "hYgDIe", message: "Create" })}
        </DialogButton>
        <DialogCancelButton onClick={cancel} />
      </DialogButtonRow>
    </AppDialog>
  );
}
