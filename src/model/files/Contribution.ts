import { defineObservableMembers, initObservableMembers } from "./FileObservableMembers";

/** Told before a contribution it holds changes (a file that wants to see its XML as it was). */
export interface ContributionHolder {
  contributionWillChange(): void;
}

// One person's part in a recording or document. Blank rows are kept while the user edits the
// contributors table and are simply not written.
export class Contribution {
  // Observable (defined on the class below): a project holds a great many of these.
  declare personReference: string;
  declare role: string;
  declare comments: string;
  /** Set only when a person's contributions are listed across sessions; never stored. */
  sessionName?: string;
  // The files whose lists took this contribution (nearly always one).
  private holders: ContributionHolder | ContributionHolder[] | undefined = undefined;

  constructor(personReference = "", role = "", comments = "") {
    initObservableMembers(this, { personReference, role, comments });
  }

  /** True when the person reference, role and comments are all blank. */
  isEmpty(): boolean {
    return isBlank(this.personReference) && isBlank(this.role) && isBlank(this.comments);
  }

  /** For File: the holder hears before every change of this contribution from now on. */
  addHolder(holder: ContributionHolder) {
    const holders = this.holders;
    if (holders === undefined) this.holders = holder;
    else if (Array.isArray(holders)) {
      if (!holders.includes(holder)) holders.push(holder);
    } else if (holders !== holder) this.holders = [holders, holder];
  }

  /** For the observable members: every member of a contribution is written to its file. */
  memberWillChange(_name: string) {
    const holders = this.holders;
    if (Array.isArray(holders)) for (const holder of holders) holder.contributionWillChange();
    else holders?.contributionWillChange();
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
