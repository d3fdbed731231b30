import type { Project } from "../../model/project/Project";
import type { AuthorityLists } from "../../model/vocabularies/AuthorityLists";

// The Project top tab: the project's own forms, its documents and its previews, in sub-tabs.

export interface ProjectTabProps {
  project: Project;
  authorityLists: AuthorityLists;
  reload: () => void;
}

export function ProjectTab(_props: ProjectTabProps) {
  return null;
}
