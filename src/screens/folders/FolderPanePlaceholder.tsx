/*
 * Draws the right column for one folder inside a MobX observer, so it draws again when an
 * observable value it read while rendering changes. The search term comes from the search context,
 * not from a prop, and is used here for the title. Below the title, the form works on the folder
 * and the contributors table on that folder's metadata file, while the project supplies the
 * language finder and the check of a session's id.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { i18n } from "../../localization/i18n";
import type { Folder } from "../../model/project/Folder";
import type { Project } from "../../model/project/Project";
import { Session } from "../../model/project/Session";
import type { AuthorityLists } from "../../model/vocabularies/AuthorityLists";
import { ContributorsTable } from "../contributors";
import { AutoForm } from "../forms/AutoForm";
import { highlightSearchTerm, useSearchContext } from "../search";

// The right column of a folder tab until the folder's own pane, with its file list and file
// tabs, takes its place: the folder's name as the pane's title, with the search term marked, the
// buttons of its file list, and for a session its form and its contributors.

export const folderTitleMarkBackground = "#ffe58f";

/**
 * The form needs both the project and the authority lists: leaving out either one drops the form
 * and the contributors together.
 */
export interface FolderPanePlaceholderProps {
  folder: Folder;
  folderTypeStyleClass: string;
  fileListButtons?: ReactNode;
  project?: Project;
  authorityLists?: AuthorityLists;
}

/**
 * A folder that is not a Session, or a session without a metadata file, gets its title and any
 * buttons and nothing below them.
 */
export const FolderPanePlaceholder = observer(function FolderPanePlaceholder({
  folder,
  folderTypeStyleClass,
  fileListButtons,
  project,
  authorityLists,
}: FolderPanePlaceholderProps) {
  const { searchTerm } = useSearchContext();
  // Read once for two uses: the section's accessible name takes the plain text, the heading the
  // same text with the term marked.
  const name = folder.displayName;
  return (
    <section
      className={`folder-pane ${folderTypeStyleClass}`}
      aria-label={name}
      data-testid="folder-pane"
    >
      <h3 className="folder-pane-title" data-testid="folder-pane-title">
        {highlightSearchTerm(name, searchTerm, { background: folderTitleMarkBackground })}
      </h3>
      {fileListButtons ? <div className="folder-pane-file-buttons">{fileListButtons}</div> : null}
      {project && authorityLists && folder instanceof Session && folder.metadataFile ? (
        <div className="folder-bottom-pane folder-pane-session">
          <AutoForm
            folder={folder}
            form="primary"
            formClass="sessionForm sessionForm-v3"
            authorityLists={authorityLists}
            languageFinder={project.languageFinder}
            project={project}
            fieldThatControlsFileNames="id"
            fieldThatControlsFileNamesMightHaveChanged={() => folder.nameMightHaveChanged()}
            validateFieldThatControlsFileNames={(value) =>
              project.getValidationMessageForSessionId(folder, value)
            }
          />
          <h4 className="folder-pane-section-title">
            {i18n._({ id: "YqsXfH", message: "Contributors" })}
          </h4>
          <ContributorsTable
            file={folder.metadataFile}
            authorityLists={authorityLists}
            project={project}
          />
        </div>
      ) : null}
    </section>
  );
});
