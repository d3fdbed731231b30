import { i18n } from "../../localization/i18n";
import type { Project } from "../../model/project/Project";
import { isMultilingualVocabulary } from "../../problems";
import type { ProjectTabName } from "../navigation";

// Which sub-tabs the Project tab shows for a project, in their order, with their labels and test
// ids. A sub-tab whose condition does not hold is left out and the ones after it move up.

export interface ProjectSubTab {
  key: ProjectTabName;
  label: string;
  testId?: string;
  /** Shows only the notice of an unreadable project file in place of its content. */
  needsReadableProjectFile: boolean;
}

/** Whether the Translations sub-tab is shown: the genre or the role vocabulary is multilingual. */
export function shouldShowTranslationsTab(): boolean {
  return isMultilingualVocabulary("genre") || isMultilingualVocabulary("role");
}

/** Whether the catalog in force shows some project field on the "project" form at all times. */
export function hasProjectForm(project: Pick<Project, "properties">): boolean {
  for (const field of project.properties.values()) {
    const definition = field.definition;
    if (definition?.form === "project" && definition.visibility === "always") return true;
  }
  return false;
}

/** The sub-tabs of this project, as the catalog and the configuration now in force decide. */
export function projectSubTabs(project: Pick<Project, "properties">): ProjectSubTab[] {
  const tabs: ProjectSubTab[] = [
    {
      key: "archive",
      label: i18n._({ id: "B495Gs", message: "Archive" }),
      testId: "project-configuration-tab",
      needsReadableProjectFile: true,
    },
  ];
  if (hasProjectForm(project)) {
    tabs.push({
      key: "project",
      label: i18n._({ id: "e0NrBM", message: "Project" }),
      testId: "project-collection-tab",
      needsReadableProjectFile: true,
    });
  }
  tabs.push(
    {
      key: "grant",
      label: i18n._({ id: "nE5VAt", message: "Grant" }),
      testId: "project-funding-project-tab",
      needsReadableProjectFile: true,
    },
    {
      key: "languages",
      label: i18n._({ id: "GAmD3h", message: "Languages" }),
      testId: "project-collection-languages-tab",
      needsReadableProjectFile: true,
    },
  );
  if (shouldShowTranslationsTab()) {
    tabs.push({
      key: "translations",
      label: i18n._({ id: "kAy5R9", message: "Translations" }),
      testId: "project-vocabulary-translations-tab",
      needsReadableProjectFile: false,
    });
  }
  tabs.push(
    {
      key: "location",
      label: i18n._({ id: "wJijgU", message: "Location" }),
      testId: "project-collection-location-tab",
      needsReadableProjectFile: true,
    },
    {
      key: "description-docs",
      label: i18n._({ id: "JDl9sM", message: "Description Documents" }),
      needsReadableProjectFile: false,
    },
    {
      key: "other-docs",
      label: i18n._({ id: "bj5PN1", message: "Other Documents" }),
      needsReadableProjectFile: false,
    },
  );
  return tabs;
}

/** The sub-tab shown for the stored key: that one when it is shown, else the first. */
export function selectedSubTab(tabs: readonly ProjectSubTab[], stored: ProjectTabName) {
  return tabs.some((tab) => tab.key === stored) ? stored : tabs[0].key;
}
