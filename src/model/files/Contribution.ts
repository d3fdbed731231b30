import { makeObservable, observable } from "mobx";

// One person's part in a recording or document. Blank rows are kept while the user edits the
// contributors table and are simply not written.
export class Contribution {
  personReference: string;
  role: string;
  comments: string;
  /** Set only when a person's contributions are listed across sessions; never stored. */
  sessionName?: string;

  constructor(personReference = "", role = "", comments = "") {
    this.personReference = personReference;
    this.role = role;
    this.comments = comments;
    makeObservable(this, {
      personReference: observable,
      role: observable,
      comments: observable,
    });
  }

  /** True when the person reference, role and comments are all blank. */
  isEmpty(): boolean {
    return isBlank(this.personReference) && isBlank(this.role) && isBlank(this.comments);
  }
}

function isBlank(text: string | undefined | null): boolean {
  return (text ?? "").trim() === "";
}
