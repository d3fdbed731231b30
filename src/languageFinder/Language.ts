/** Folds a name for comparison: case and accents ignored, base letters kept. */
export function foldName(name: string): string {
  return name.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

export interface LanguageRecord {
  iso639_3: string;
  iso639_1?: string;
  englishName: string;
  altNames?: readonly string[];
}

/** One language as the finder hands it out: an index record or one of the project's languages. */
export class Language {
  readonly englishName: string;
  readonly altNames: readonly string[];
  readonly iso639_3: string;
  readonly iso639_1: string | undefined;
  private foldedNames: Set<string> | undefined;

  constructor(record: LanguageRecord) {
    this.englishName = record.englishName;
    this.altNames = record.altNames ?? [];
    this.iso639_3 = record.iso639_3;
    this.iso639_1 = record.iso639_1;
  }

  /** True when the name equals the English name or an alternative name, ignoring case and accents. */
  someNameMatches(name: string): boolean {
    if (!this.foldedNames) this.foldedNames = new Set(this.allNames().map(foldName));
    return this.foldedNames.has(foldName(name.trim()));
  }

  allNames(): string[] {
    return [this.englishName, ...this.altNames];
  }
}
