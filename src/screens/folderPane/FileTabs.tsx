/*
 * Turns the selected file of a folder into a row of tabs with one page each. The file's kind and a
 * set of switches give the ordered list of tab keys, and tabDefinitions gives each key its label,
 * search texts and page. The chosen tab is kept as a position in that list, set by a click or by a
 * request arriving through TabStateContext. Pages and search texts are passed around as functions,
 * so they are worked out when they are asked for and not when the tabs are described.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { TabList, TabPanel, Tabs } from "../../controls";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { Contribution } from "../../model/files/Contribution";
import type { File } from "../../model/files/File";
import type { Folder } from "../../model/project/Folder";
import { Person } from "../../model/project/Person";
import type { Project } from "../../model/project/Project";
import {
  getValidationMessageForPersonCode,
  getValidationMessageForPersonFullName,
} from "../../model/project/ProjectValidation";
import { Session } from "../../model/project/Session";
import type { AuthorityLists } from "../../model/vocabularies/AuthorityLists";
import { getMetadataReadProblemMessage } from "../../problems/status";
import { ContributorsTable } from "../contributors";
import { ErrorBoundary } from "../ErrorBoundary";
import { AutoForm } from "../forms/AutoForm";
import { type FileTabName, TabStateContext } from "../navigation";
import { PersonForm } from "../person";
import { HighlightableTab, useSearchContext } from "../search";
import { NotesTab, PropertyPanel, StatusControl } from "../viewers";
import type { CloudPanelServices } from "./CloudFilePanel";
import { DocumentAccessPanel } from "./DocumentAccessPanel";
import { FileViewer, mainTabLabel } from "./FileViewer";
import {
  type FileKind,
  type FileTabSwitches,
  fileTabKeys,
  getFileKind,
  holdsProjectDocuments,
} from "./fileKinds";
import {
  type FilePreviews,
  type PreviewTab,
  type PreviewTarget,
  useFilePreviews,
} from "./filePaneServices";
import { contributionTexts, fieldTexts, personContributionTexts } from "./fileTabTexts";
import { PersonContributionsTable, personContributions } from "./PersonContributionsTable";

// The tabs of a folder's selected file, chosen by its kind: the session's form, contributors,
// status and notes; the person's form and contributions; for any other file its viewer, its
// properties, contributors and notes, and for a project document its access; and the export's
// previews where they are offered.

export interface FileTabsProps {
  project: Project;
  folder: Folder;
  /** "sessions", "people" or "project-documents". */
  folderTypeStyleClass: string;
  /** Properties, Contributors and Notes for the files of sessions and people. */
  showStandardMetaTabs: boolean;
  authorityLists: AuthorityLists;
  /**
   * Handed on to the viewer on the main tab; session and person files make no use of it.
   */
  cloud: CloudPanelServices;
}

/**
 * What one tab needs, apart from its key and its place in the row, which come from fileTabKeys.
 */
interface TabDefinition {
  label: ReactNode;
  /** The texts its page shows, for the search badge; with the badge's test id. */
  search?: { strings: () => readonly unknown[]; badgeTestId: string };
  /**
   * Used only for a tab without search texts; otherwise the badge's test id is taken.
   */
  testId?: string;
  content: () => ReactNode;
}

/**
 * A tab position together with the file it was chosen for, so that it cannot be applied to another
 * file.
 */
interface FileSelection {
  file: File;
  index: number;
}

/**
 * Gathers what decides which tabs are offered. With no previews available, the three preview
 * switches are off.
 */
export function fileTabSwitchesOf(
  folder: Folder,
  folderTypeStyleClass: string,
  showStandardMetaTabs: boolean,
  previews: FilePreviews | undefined,
): FileTabSwitches {
  return {
    showStandardMetaTabs,
    holdsProjectDocuments: holdsProjectDocuments(folder, folderTypeStyleClass),
    showImdi: previews?.shows("imdi") ?? false,
    showParadisec: previews?.shows("paradisec") ?? false,
    showRoCrate: previews?.shows("rocrate") ?? false,
  };
}

export const FileTabs = observer(function FileTabs(props: FileTabsProps) {
  useInterfaceLanguage();
  useSearchContext();
  const { folder, folderTypeStyleClass, showStandardMetaTabs } = props;
  const tabState = useContext(TabStateContext);
  const previews = useFilePreviews();
  // The session tabs keep their place from one session to the next; any other file starts on
  // its first tab.
  const [sessionTabIndex, setSessionTabIndex] = useState(0);
  // Holds one file only: choosing a tab on a second file forgets the position kept for the first.
  const [otherSelection, setOtherSelection] = useState<FileSelection | undefined>(undefined);
  const [contributionToShow, setContributionToShow] = useState<Contribution | undefined>();

  const switches = fileTabSwitchesOf(folder, folderTypeStyleClass, showStandardMetaTabs, previews);
  // The reaction below outlives single drawings, so it reads the switches through this ref. Using
  // the value directly would leave it with those of the drawing that started it, and listing them
  // as a dependency would restart it whenever they are rebuilt, which is on each drawing.
  const latestSwitches = useRef(switches);
  latestSwitches.current = switches;

  // A tab asked for this file (by the problem navigation) is taken when the file is shown.
  useEffect(() => {
    // Without a tab state around it the component still works; it just takes no requests from
    // outside.
    if (!tabState) return;
    // Runs once at the start, for a request made before the tabs were drawn, and again when the
    // request or the selected file changes. The returned disposer ends it when the folder changes
    // or the tabs go away.
    return reaction(
      () => [tabState.fileTabRequest, folder.selectedFile] as const,
      ([, selected]) => {
        // With no file selected the request is not taken; the reaction runs again once there is
        // one.
        if (!selected) return;
        const key = tabState.takeFileTabRequest(folder, selected);
        if (key === undefined) return;
        const kind = getFileKind(selected);
        const position = fileTabKeys(kind, latestSwitches.current).indexOf(key);
        // A tab that this file does not offer leaves the current choice as it is.
        if (position < 0) return;
        if (kind === "Session") {
          setSessionTabIndex(position);
          if (key !== "contributors") setContributionToShow(undefined);
        } else {
          setOtherSelection({ file: selected, index: position });
        }
      },
      { fireImmediately: true },
    );
  }, [tabState, folder]);

  const file = folder.selectedFile;
  // This early return must stay below the hooks, since React needs the same hooks in the same
  // order on each drawing.
  if (!file?.getActualFilePath()) return <div className="file-tabs-none" />;

  const kind = getFileKind(file);
  const keys = fileTabKeys(kind, switches);
  // A position kept for another file counts as 0. If tab 2 was chosen on one file and a second
  // file is selected, the second opens on its first tab; going back finds tab 2 again unless a tab
  // was chosen in between.
  const wanted =
    kind === "Session" ? sessionTabIndex : otherSelection?.file === file ? otherSelection.index : 0;
  // The kept position can lie past the end when fewer tabs are offered than before. With four keys
  // and a kept position of 5, the first tab is shown, and the stored position stays 5.
  const selectedKey = keys[wanted] ?? keys[0];
  // May describe more tabs than are offered; the keys alone decide which are drawn and in what
  // order.
  const definitions = tabDefinitions({
    kind,
    file,
    props,
    previews,
    contributionToShow,
  });

  // Stores the position and not the key, in the same two places that the reaction above writes to.
  const choose = (key: FileTabName) => {
    const position = keys.indexOf(key);
    if (position < 0) return;
    if (kind === "Session") setSessionTabIndex(position);
    else setOtherSelection({ file, index: position });
    if (key !== "contributors") setContributionToShow(undefined);
  };

  // The file name is the React key, so a file with another name gets freshly mounted tabs, and
  // state inside the old pages is not carried over.
  return (
    <Tabs
      key={file.getTextProperty("filename", "")}
      className={`file-tabs file-tabs-${kind}`}
      selectedKey={selectedKey}
      onSelectionChange={(key) => choose(key as FileTabName)}
    >
      <TabList aria-label={file.getFilenameToShowInList()}>
        {keys.map((key) => {
          // The definitions are a partial record, so a key without one is allowed for here and in
          // the panels below: it gives a tab with no label and an empty page.
          const definition = definitions[key];
          return (
            <HighlightableTab
              key={key}
              id={key}
              className={`file-tab file-tab-${key}`}
              getSearchStrings={definition?.search?.strings}
              testId={definition?.search?.badgeTestId ?? definition?.testId}
            >
              {definition?.label}
            </HighlightableTab>
          );
        })}
      </TabList>
      {keys.map((key) => (
        <TabPanel key={key} id={key} className={`file-tab-panel file-tab-panel-${key}`}>
          <TabContent content={definitions[key]?.content} />
        </TabPanel>
      ))}
    </Tabs>
  );
});

interface TabSituation {
  kind: FileKind;
  file: File;
  props: FileTabsProps;
  previews: FilePreviews | undefined;
  /** The contribution the session form asked the contributors tab to show. */
  contributionToShow: Contribution | undefined;
}

/**
 * Describes the tabs a kind of file can have, without regard to the switches. It runs on each
 * drawing of FileTabs, so anything costly belongs inside the content and strings functions and not
 * in the body.
 */
function tabDefinitions({
  kind,
  file,
  props,
  previews,
  contributionToShow,
}: TabSituation): Partial<Record<FileTabName, TabDefinition>> {
  const { project, folder, authorityLists } = props;
  // Looked up on each call, and undefined for a file that has no notes field.
  const notesField = () => file.properties.getTextFieldOrUndefined("notes");
  // Undefined when there is nothing to report. The wrapper below puts this message in place of a
  // page, but leaves the pages of session and person files as they are.
  const unreadable = getMetadataReadProblemMessage(file);
  // The metadata that could not be read is not shown as if it were empty.
  const readable = (content: () => ReactNode) => () =>
    unreadable !== undefined && kind !== "Session" && kind !== "Person" ? (
      <p className="unreadable-metadata" data-testid="unreadable-metadata">
        {unreadable}
      </p>
    ) : (
      content()
    );
  // With ofFolder the target carries no file, so the preview is of the folder as a whole; the
  // previews of sessions and people are made this way. Validation is asked for only with the
  // RO-Crate preview of a session.
  const preview = (tab: PreviewTab, label: string, ofFolder: boolean): TabDefinition => ({
    label,
    // The boundary keeps a failing preview from taking the other tabs down with it, and selecting
    // another file resets it.
    content: () => (
      <ErrorBoundary resetKeys={[file]} region={`${tab} preview`}>
        <Preview
          previews={previews}
          tab={tab}
          target={{
            project,
            folder,
            file: ofFolder ? undefined : file,
            validate: tab === "rocrate" && kind === "Session",
          }}
        />
      </ErrorBoundary>
    ),
  });
  // Shared by sessions and by files that are neither session nor person; a person has a
  // contributions table instead.
  const contributors: TabDefinition = {
    label: i18n._({ id: "YqsXfH", message: "Contributors" }),
    search: {
      strings: () => contributionTexts(file.contributions),
      badgeTestId: "contributors-tab-highlight",
    },
    content: readable(() => (
      <ContributorsTable
        file={file}
        authorityLists={authorityLists}
        project={project}
        selectContribution={contributionToShow}
      />
    )),
  };
  // Shared by all three groups of files below. A file without the field gets an empty page.
  const notes: TabDefinition = {
    label: i18n._({ id: "1DBGsz", message: "Notes" }),
    search: { strings: () => [notesField()?.text], badgeTestId: "notes-tab-highlight" },
    content: readable(() => {
      const field = notesField();
      return field ? <NotesTab field={field} /> : null;
    }),
  };

  if (kind === "Session") {
    // Read from the folder's properties, whereas the search texts of the session tab come from the
    // file's.
    const statusField = () => folder.properties.getTextFieldOrUndefined("status");
    return {
      session: {
        label: i18n._({ id: "CqO9qC", message: "Session" }),
        search: {
          // Notes and status are left out because they have tabs and badges of their own;
          // otherwise a match there would also mark this tab, whose page does not show it.
          strings: () => fieldTexts(file.properties, ["notes", "status"]),
          badgeTestId: "session-tab-highlight",
        },
        // The id field governs the file names, so the form reports a possible change of it to the
        // folder and has each new value checked against the project. That check applies only when
        // the folder really is a Session.
        content: () => (
          <ErrorBoundary resetKeys={[folder]} region="session form">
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
                folder instanceof Session
                  ? project.getValidationMessageForSessionId(folder, value)
                  : undefined
              }
            />
          </ErrorBoundary>
        ),
      },
      contributors,
      status: {
        label: i18n._({ id: "uAQUqI", message: "Status" }),
        search: { strings: () => [statusField()?.text], badgeTestId: "status-tab-highlight" },
        content: () => {
          const field = statusField();
          return field ? <StatusControl statusField={field} /> : null;
        },
      },
      notes,
      imdi: preview("imdi", "IMDI ", true),
      paradisec: preview("paradisec", "PARADISEC ", true),
      rocrate: preview("rocrate", "Ro-Crate ", true),
    };
  }

  // A person has no status or PARADISEC tab.
  if (kind === "Person") {
    return {
      person: {
        label: i18n._({ id: "OZdaTZ", message: "Person" }),
        search: {
          // Notes are left out here too, as they have their own tab.
          strings: () => fieldTexts(file.properties, ["notes"]),
          badgeTestId: "person-tab-highlight",
        },
        // The kind was worked out from the file, so the folder's class is checked separately
        // before it is handed to the person form and its validators.
        content: () => (
          <ErrorBoundary resetKeys={[folder]} region="person form">
            {folder instanceof Person ? (
              <PersonForm
                person={folder}
                fields={folder.properties}
                languageFinder={project.languageFinder}
                validateFullName={(value) =>
                  getValidationMessageForPersonFullName(project, folder, value)
                }
                validateCode={(value) => getValidationMessageForPersonCode(project, folder, value)}
              />
            ) : null}
          </ErrorBoundary>
        ),
      },
      contributions: {
        label: i18n._({ id: "1z245-", message: "Contributions" }),
        search: {
          // Goes through the same personContributions list that the module of the table provides,
          // so the contributions are gathered anew whenever the badge asks.
          strings: () =>
            folder instanceof Person
              ? personContributionTexts(personContributions(folder, project))
              : [],
          badgeTestId: "person-contributions-tab-highlight",
        },
        content: () =>
          folder instanceof Person ? (
            <PersonContributionsTable person={folder} project={project} />
          ) : null,
      },
      notes,
      imdi: preview("imdi", "IMDI ", true),
      rocrate: preview("rocrate", "Ro-Crate ", true),
    };
  }

  // Shown in the tab's label itself: a value of "open" gives "Access: open", and a missing or
  // empty field gives "Access: ?".
  const access = file.properties.getTextFieldOrUndefined("access")?.text ?? "";
  return {
    main: {
      label: mainTabLabel(kind),
      // Not wrapped in readable: the file's content can still be viewed when its metadata could
      // not be read.
      content: () => <FileViewer file={file} kind={kind} cloud={props.cloud} />,
    },
    properties: {
      label: i18n._({ id: "l_UFPv", message: "Properties" }),
      search: {
        strings: () => fieldTexts(file.properties, ["notes"]),
        badgeTestId: "properties-tab-highlight",
      },
      content: readable(() => <PropertyPanel file={file} authorityLists={authorityLists} />),
    },
    contributors,
    notes,
    imdi: preview("imdi", "IMDI ", false),
    access: {
      label: `${i18n._({ id: "LuXP9q", message: "Access" })}: ${access || "?"}`,
      testId: "access-tab",
      content: readable(() => <DocumentAccessPanel file={file} authorityLists={authorityLists} />),
    },
  };
}

/** A tab's page is made only while it is shown: a preview is built only while its tab is chosen. */
function TabContent({ content }: { content: (() => ReactNode) | undefined }) {
  // Gives an empty page for a key that has no definition.
  return content?.() ?? null;
}

/**
 * A component of its own so that render runs beneath the ErrorBoundary. Called directly in the
 * content function, an error thrown by it would arise above the boundary and not be caught there.
 * Without previews it draws nothing.
 */
function Preview({
  previews,
  tab,
  target,
}: {
  previews: FilePreviews | undefined;
  tab: PreviewTab;
  target: PreviewTarget;
}) {
  return previews?.render(tab, target) ?? null;
}
