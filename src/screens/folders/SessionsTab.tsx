import type { Project } from "../../model/project/Project";
import type { AuthorityLists } from "../../model/vocabularies/AuthorityLists";

// The Sessions and People top tabs: the folder list with its search on the left, the selected
// folder's pane on the right.

export interface FolderTabProps {
  project: Project;
  authorityLists: AuthorityLists;
}

export function SessionsTab(_props: FolderTabProps) {
  return null;
}

export function PeopleTab(_props: FolderTabProps) {
  return null;
}
