import { action, makeObservable, observable } from "mobx";

// Values met while reading metadata files (contributor names, custom field names), offered
// later by editors as choices. One registry per loaded project.

export type CaseFunction = (value: string) => string;

export class EncounteredVocabularyRegistry {
  /** Appended to a file type to give the key of that type's custom field names. */
  static readonly kCustomFieldSuffix = "-customField";

  private readonly values = observable.map<string, string[]>(undefined, { deep: false });
  // Membership is tested for every contributor and custom field read, so it is kept apart from
  // the observable lists, in plain sets.
  private readonly seen = new Map<string, Set<string>>();
  private readonly caseFunctions = new Map<string, CaseFunction>();

  constructor() {
    makeObservable(this, { setup: action, encountered: action });
  }

  /** Starts an empty list for the key (replacing any earlier one) and records its case function. */
  setup(key: string, caseFunction?: CaseFunction) {
    this.values.set(key, observable.array([], { deep: false }));
    this.seen.set(key, new Set());
    if (caseFunction) this.caseFunctions.set(key, caseFunction);
    else this.caseFunctions.delete(key);
  }

  /** Adds the value under the key once; blank values are ignored. */
  encountered(key: string, value: string) {
    if ((value ?? "").trim() === "") return;
    let seen = this.seen.get(key);
    if (!seen) {
      seen = new Set();
      this.seen.set(key, seen);
      this.values.set(key, observable.array([], { deep: false }));
    }
    if (seen.has(value)) return;
    seen.add(value);
    this.values.get(key)?.push(value);
  }

  /** The values met under the key in the order first met, through the key's case function. */
  getChoices(key: string): string[] {
    const list = this.values.get(key);
    if (!list) return [];
    const caseFunction = this.caseFunctions.get(key);
    return caseFunction ? list.map(caseFunction) : [...list];
  }
}

export const kCustomFieldSuffix = EncounteredVocabularyRegistry.kCustomFieldSuffix;
