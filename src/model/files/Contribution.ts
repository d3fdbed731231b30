import { defineObservableMembers, initObservableMembers } from "./FileObservableMembers";

// One person's part in a recording or document. Blank rows are kept while the user edits the
// contributors table and are simply not written.
export class Contribution {
  // Observable (defined on the class below): a project holds a great many of these.
  declare personReference: string;
  declare role: string;
  declare comments: string;
  /** Set only when a person's contributions are listed across sessions; never stored. */
  sessionName?: string;

  constructor(personReference = "", role = "", comments = "") {
    initObservableMembers(this, { personReference, role, comments });
  }

  /** True when the person reference, role and comments are all blank. */
  isEmpty(): boolean {
    return isBlank(this.personReference) && isBlank(this.role) && isBlank(this.comments);
  }
}

function isBlank(text: string | undefined | null): boolean {
  return (text ?? "").trim() === "";
}

defineObservableMembers(Contribution.prototype, {
  personReference: "ref",
  role: "ref",
  comments: "ref",
});
