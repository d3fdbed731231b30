/*
 * Shows the sub-tabs of one project and the content of the selected one. The project decides which
 * sub-tabs there are, the navigation state says which was chosen, and selectedSubTab brings the
 * two together. A click goes the other way: it stores the new choice and then saves the project
 * file. SubTabContent picks the form, panel or document pane by the sub-tab's key, and the Archive
 * content also carries the reload callback to the change of configuration.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { Tab, TabList, TabPanel, Tabs } from "../../controls";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { Project } from "../../model/project/Project";
import type { ProjectDocuments } from "../../model/project/ProjectDocuments";
import type { AuthorityLists } from "../../model/vocabularies/AuthorityLists";
import { getMetadataReadProblemMessage } from "../../problems/status";
import { FolderPane } from "../folderPane";
import { AutoForm, type AutoFormName } from "../forms/AutoForm";
import { type ProjectTabName, projectTabNames, useTabState } from "../navigation";
import { ArchiveConfigurationChooser } from "./archive/ArchiveConfigurationChooser";
import { changeArchiveConfiguration } from "./changeArchiveConfiguration";
import { MultilingualMigrationPanel } from "./migration/MultilingualMigrationPanel";
import { type ProjectSubTab, projectSubTabs, selectedSubTab } from "./projectSubTabs";
import { VocabularyTranslationsPanel } from "./translations/VocabularyTranslationsPanel";
import "./projectTab.css";

// The Project top tab: the project's own forms, its documents and its previews, in sub-tabs.
// Which sub-tab is chosen lives in the navigation state, so that problem navigation can open any
// of them; only the chosen one's content exists, and each visit starts it afresh.

export interface ProjectTabProps {
  project: Project;
  authorityLists: AuthorityLists;
  /**
   * Handed down to the Archive sub-tab, which passes it on to changeArchiveConfiguration; nothing
   * here calls it directly.
   */
  reload: () => void;
}

const tag = "[ProjectTab]";

/**
 * The tab control reports keys that may be numbers or strings, so a key is checked against the
 * known names before it goes into the navigation state.
 */
function isProjectTabName(value: unknown): value is ProjectTabName {
  return typeof value === "string" && (projectTabNames as readonly string[]).includes(value);
}

/**
 * As an observer it renders again when the observable values it reads change, such as the stored
 * sub-tab. useInterfaceLanguage is called without using a result, and has to stay among the
 * unconditional hooks at the top.
 */
export const ProjectTab = observer(function ProjectTab(props: ProjectTabProps) {
  const { project } = props;
  useInterfaceLanguage();
  const tabState = useTabState();

  // A project with "/" texts still to convert opens once on the sub-tab that converts them; a
  // later choice of another sub-tab is the user's and stays.
  const pending = project.multilingualConversionPending;
  // A ref and not state, since setting it needs no new render. It lasts as long as the mount, so
  // leaving the tab and coming back allows the move once more while the conversion is pending.
  const movedToLanguages = useRef(false);
  // A layout effect runs before the browser paints, so the sub-tab stored earlier does not flash
  // up before Languages.
  useLayoutEffect(() => {
    if (!pending || movedToLanguages.current) return;
    movedToLanguages.current = true;
    tabState.setProjectTab("languages");
  }, [pending, tabState]);

  const tabs = projectSubTabs(project);
  // The stored name may belong to a sub-tab this project does not offer. With "translations"
  // stored and no such sub-tab, Archive is selected while the state keeps "translations".
  const selected = selectedSubTab(tabs, tabState.projectTab);
  // Undefined means there is nothing to report, and the forms are shown. A text replaces the
  // content of those sub-tabs that need the project file.
  const unreadable = project.metadataFile
    ? getMetadataReadProblemMessage(project.metadataFile)
    : undefined;

  return (
    <Tabs
      className="project-tab"
      selectedKey={selected}
      onSelectionChange={(key) => {
        // Ignoring the key already selected avoids a needless save, and also keeps a fallback from
        // being stored over the user's earlier choice.
        if (!isProjectTabName(key) || key === selected) return;
        // The choice is stored before the save, so a failing save is logged but does not hold the
        // user on the old sub-tab.
        tabState.setProjectTab(key);
        try {
          project.saveFolderMetaData();
        } catch (error) {
          console.error(`${tag} saving the project file failed`, error);
        }
      }}
    >
      <TabList
        className="project-sub-tabs"
        aria-label={i18n._({ id: "e0NrBM", message: "Project" })}
      >
        {tabs.map((tab) => (
          <Tab key={tab.key} id={tab.key} data-testid={tab.testId}>
            {tab.label}
          </Tab>
        ))}
      </TabList>
      {tabs.map((tab) => (
        <TabPanel key={tab.key} id={tab.key} className="project-sub-tab-panel">
          {tab.needsReadableProjectFile && unreadable !== undefined ? (
            <p className="project-unreadable-metadata" data-testid="unreadable-metadata">
              {unreadable}
            </p>
          ) : (
            <SubTabContent tab={tab} {...props} />
          )}
        </TabPanel>
      ))}
    </Tabs>
  );
});

/**
 * Splits off the sub-tab and passes the remaining props on whole, so the contents below receive
 * the same project, lists and reload as the tab itself.
 */
function SubTabContent({ tab, ...props }: ProjectTabProps & { tab: ProjectSubTab }): ReactNode {
  const { project, authorityLists } = props;
  switch (tab.key) {
    case "archive":
      return <ArchiveSubTab {...props} />;
    case "project":
    case "grant":
    case "location":
      return <ProjectForm {...props} form={formOfTab[tab.key]} />;
    // The conversion panel is placed inside the form, right after the metadata languages, because
    // it is not a field of its own.
    case "languages":
      return (
        <ProjectForm
          {...props}
          form="languages"
          insertAfterField={{
            key: "metadataLanguages",
            content: <MultilingualMigrationPanel project={project} />,
          }}
        />
      );
    case "translations":
      return <VocabularyTranslationsPanel project={project} />;
    case "description-docs":
      return (
        <ProjectDocumentsPane
          project={project}
          authorityLists={authorityLists}
          folder={project.descriptionFolder}
          title={i18n._({
            id: "GzqqXs",
            message: "Add documents here that describe the projects and corpus.",
          })}
        />
      );
    case "other-docs":
      return (
        <ProjectDocumentsPane
          project={project}
          authorityLists={authorityLists}
          folder={project.otherDocsFolder}
          title={i18n._({
            id: "yvm2D3",
            message:
              "Add documents here that don't seem to fit anywhere else. An example would be documents explaining how the project was funded.",
          })}
        />
      );
    // A sub-tab whose key has no case above gets an empty panel, so a new key needs a case here as
    // well as an entry in the list of sub-tabs.
    default:
      return null;
  }
}

/**
 * Sub-tab keys and form names are separate sets: "grant" opens the form "fundingProject".
 * Languages is absent because its case names the form directly. The constant may stand below its
 * use, since it is read only when a component renders.
 */
const formOfTab: Record<"project" | "grant" | "location", AutoFormName> = {
  project: "project",
  grant: "fundingProject",
  location: "projectLocation",
};

/**
 * The project is passed twice, as the folder whose fields are edited and as the project they
 * belong to.
 */
function ProjectForm({
  project,
  authorityLists,
  form,
  insertAfterField,
}: ProjectTabProps & {
  form: AutoFormName;
  /**
   * The key names the field after which the content is placed; without this prop the form has its
   * own fields only.
   */
  insertAfterField?: { key: string; content: ReactNode };
}) {
  return (
    <div className="project-form-scroller">
      <AutoForm
        folder={project}
        form={form}
        formClass="project"
        authorityLists={authorityLists}
        languageFinder={project.languageFinder}
        project={project}
        rowStyle
        insertAfterField={insertAfterField}
      />
    </div>
  );
}

const ArchiveSubTab = observer(function ArchiveSubTab({
  project,
  authorityLists,
  reload,
}: ProjectTabProps) {
  const configurationField = project.properties.getTextFieldOrUndefined("archiveConfigurationName");
  const customChoicesField = project.properties.getTextFieldOrUndefined("customAccessChoices");
  // The chooser needs both fields, so if either is missing nothing is shown at all.
  if (!configurationField || !customChoicesField) return null;
  return (
    <div className="project-form-scroller">
      <ArchiveConfigurationChooser
        archiveConfigurationField={configurationField}
        customChoicesField={customChoicesField}
        authorityLists={authorityLists}
        onChange={(previousName) => changeArchiveConfiguration(project, previousName, reload)}
      />
    </div>
  );
});

/**
 * Shared by both document sub-tabs, which differ only in folder and title. The standard metadata
 * tabs are turned off for them.
 */
function ProjectDocumentsPane({
  project,
  authorityLists,
  folder,
  title,
}: {
  project: Project;
  authorityLists: AuthorityLists;
  folder: ProjectDocuments;
  title: string;
}) {
  return (
    <FolderPane
      project={project}
      folder={folder}
      folderTypeStyleClass="project-documents"
      showStandardMetaTabs={false}
      authorityLists={authorityLists}
      title={<p className="project-documents-title">{title}</p>}
    />
  );
}
