import type { Project } from "../../model/project/Project";
import { path } from "../../platform";

// The window's title names the project; when its folder's name says something else than the
// project's own names, both show, so that copies of one project can be told apart.

export const programName = "korvane";

export function getWindowTitle(project: Project | undefined): string {
  if (!project) return programName;
  const folder = path.basename(project.directory);
  const shownName = project.displayName || folder;
  const name = project.properties.getTextStringOrEmpty("name");
  const title = project.properties.getValue("title")?.getTextForSimpleDisplay() ?? "";
  if (folder !== name && folder !== title && folder !== shownName) {
    return `${folder} / ${shownName}`;
  }
  return shownName;
}
