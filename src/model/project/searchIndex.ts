import {
  compareShallow,
  computed,
  type IComputedValue,
  type IReactionDisposer,
  reaction,
} from "mobx";
import { currentLanguageFinder } from "../../languageFinder";
import type { Contribution } from "../../model/files/Contribution";
import type { File } from "../../model/files/File";
import { path } from "../../platform";
import type { Folder } from "./Folder";

// One text per folder of everything a user might look for in it (its fields, its files, their
// contributors, its languages and, for a person, what the person did in sessions), searched for
// exact stretches of the term. A reaction rebuilds the index whenever a folder's text changes.

/** What the index reads of its collection. */
export interface SearchableCollection<T extends Folder> {
  readonly items: readonly T[];
}

/** The contributions, in every session of the project, that name the person with this id. */
export type PersonContributionsLookup = (personId: string) => readonly Contribution[];

const noContributions: PersonContributionsLookup = () => [];

// Members of sessions and people that the index reads; looked for at run time, so that the
// index serves any folder kind.
interface PersonLike {
  languages?: readonly { code: string }[];
  getIdToUseForReferences?: () => string;
}
interface SessionLike {
  getSubjectLanguageCodes?: () => string[];
  getWorkingLanguageCodes?: () => string[];
}

function fieldTexts(file: { properties: File["properties"] }): string[] {
  const texts: string[] = [];
  for (const field of file.properties.values()) {
    const text = field.text;
    if (text) texts.push(text);
  }
  return texts;
}

function contributionTexts(contributions: readonly Contribution[]): string[] {
  const texts: string[] = [];
  for (const c of contributions) {
    for (const text of [c.personReference, c.role, c.comments]) if (text) texts.push(text);
  }
  return texts;
}

function withLanguageName(code: string): string[] {
  const plainCode = code.split(":")[0].trim();
  const name = currentLanguageFinder?.findOneLanguageNameFromCode_Or_ReturnCode(plainCode);
  return name && name !== code && name !== plainCode ? [code, name] : [code];
}

function languageTexts(folder: Folder): string[] {
  const texts: string[] = [];
  if (folder.folderType === "person") {
    try {
      for (const language of (folder as unknown as PersonLike).languages ?? []) {
        if (language.code) texts.push(...withLanguageName(language.code));
      }
    } catch (error) {
      folder.notifier.exception(error, "Language name lookup failed");
    }
  } else if (folder.folderType === "session") {
    const session = folder as unknown as SessionLike;
    const lists: [(() => string[]) | undefined, string][] = [
      [session.getSubjectLanguageCodes?.bind(session), "Reading subject languages failed"],
      [session.getWorkingLanguageCodes?.bind(session), "Reading working languages failed"],
    ];
    for (const [codes, failure] of lists) {
      try {
        for (const code of codes?.() ?? []) texts.push(...withLanguageName(code));
      } catch (error) {
        folder.notifier.exception(error, failure);
      }
    }
  }
  return texts;
}

function personContributionTexts(folder: Folder, contributionsOf: PersonContributionsLookup) {
  if (folder.folderType !== "person") return [];
  try {
    const person = folder as unknown as PersonLike;
    const id = person.getIdToUseForReferences?.() ?? folder.displayName;
    const texts: string[] = [];
    for (const c of contributionsOf(id)) {
      for (const text of [c.role, c.comments, c.sessionName]) if (text) texts.push(text);
    }
    return texts;
  } catch (error) {
    folder.notifier.exception(error, "Indexing person contributions failed");
    return [];
  }
}

/** The searchable text of one folder; a person's takes what the lookup finds in sessions. */
export function folderSearchText(
  folder: Folder,
  contributionsOf: PersonContributionsLookup = noContributions,
): string {
  const parts: string[] = fieldTexts(folder);
  try {
    for (const file of folder.files) {
      parts.push(path.basename(file.describedFileOrLinkFilePath));
      parts.push(...fieldTexts(file));
      parts.push(...contributionTexts(file.contributions));
    }
  } catch (error) {
    folder.notifier.exception(error, "Indexing file metadata failed");
  }
  parts.push(...languageTexts(folder));
  parts.push(...personContributionTexts(folder, contributionsOf));
  return parts.join(" | ");
}

// The fuzzy index we would otherwise use, set to threshold 0, ignoring location and letter case,
// matches exactly the texts that hold the term; ranking then only prefers texts of fewer words.
// Doing that directly keeps a search of a large project within a few milliseconds.
function wordCountRank(text: string): number {
  let words = 0;
  let inWord = false;
  for (let i = 0; i < text.length; i++) {
    const space = text.charCodeAt(i) === 32;
    if (!space && !inWord) words++;
    inWord = !space;
  }
  return Math.round(1000 / Math.sqrt(Math.max(words, 1))) / 1000;
}

interface IndexRecord<T> {
  folder: T;
  lowerText: string;
  rank: number;
  order: number;
}

/** Terms shorter than this match nothing: single letters would match nearly every folder. */
export const minimumMatchLength = 2;

export class FolderSearchIndex<T extends Folder> {
  private collection: SearchableCollection<T> | undefined;
  private records: IndexRecord<T>[] = [];
  // Each folder's text is a computed value of its own, so an edit recomputes only its folder's.
  private readonly texts = new WeakMap<T, IComputedValue<string>>();
  private readonly stopWatching: IReactionDisposer;

  /** People's texts hold their contributions in sessions, as the lookup finds them. */
  constructor(
    collection: SearchableCollection<T> | undefined,
    private readonly contributionsOf: PersonContributionsLookup = noContributions,
  ) {
    this.collection = collection;
    // Built at once: inside an action (a search) the reaction would only run at its end.
    this.rebuild();
    this.stopWatching = reaction(
      () => this.currentTexts(),
      (texts) => this.rebuildFrom(texts),
      { equals: compareShallow },
    );
  }

  private textOf(folder: T): string {
    let value = this.texts.get(folder);
    if (!value) {
      // Kept alive, so that a search read outside any reaction does not compute it again.
      value = computed(() => folderSearchText(folder, this.contributionsOf), { keepAlive: true });
      this.texts.set(folder, value);
    }
    return value.get();
  }

  private currentTexts(): string[] {
    return (this.collection?.items ?? []).map((folder) => this.textOf(folder));
  }

  private rebuildFrom(texts: readonly string[]) {
    const items = this.collection?.items ?? [];
    this.records = texts.map((text, order) => ({
      folder: items[order],
      lowerText: text.toLowerCase(),
      rank: wordCountRank(text),
      order,
    }));
  }

  /** Builds the whole index again from the folders' texts. */
  rebuild() {
    this.rebuildFrom(this.currentTexts());
  }

  /** The folders whose text holds the trimmed term, in the index's ranking; all for a blank term. */
  search(term: string): T[] {
    if (!this.collection) return [];
    const key = term.trim().toLowerCase();
    if (key === "") return [...this.collection.items];
    if (key.length < minimumMatchLength) return [];
    return this.records
      .filter((record) => record.lowerText.includes(key))
      .sort((a, b) => b.rank - a.rank || a.order - b.order)
      .map((record) => record.folder);
  }

  dispose() {
    this.stopWatching();
    this.collection = undefined;
    this.records = [];
  }
}
