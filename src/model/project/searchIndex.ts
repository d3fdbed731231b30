import { Reaction } from "mobx";
import { currentLanguageFinder } from "../../languageFinder";
import { withTextsWatchedBySet } from "../../model/fields/readTracking";
import type { Contribution } from "../../model/files/Contribution";
import type { File } from "../../model/files/File";
import { path } from "../../platform";
import type { Folder } from "./Folder";

// One text per folder of everything a user might look for in it (its fields, its files, their
// contributors, its languages and, for a person, what the person did in sessions), searched for
// exact stretches of the term. Each folder's entry is built again only after its text changed.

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

/** Terms shorter than this match nothing: single letters would match nearly every folder. */
export const minimumMatchLength = 2;

// One folder's part of the index. Its watch follows what the folder's text was built from, and
// on a change only marks the entry stale: the text is built again when a search next needs it,
// so typing in a folder costs the index nothing, and a search builds only what changed.
interface IndexEntry<T> {
  readonly folder: T;
  readonly watch: Reaction;
  lowerText: string;
  rank: number;
  order: number;
  stale: boolean;
  /** The pass over the collection that last found the folder in it. */
  seenInPass: number;
}

export class FolderSearchIndex<T extends Folder> {
  private collection: SearchableCollection<T> | undefined;
  private readonly entries = new Map<T, IndexEntry<T>>();
  /** The entries in the collection's order, as of the last pass. */
  private ordered: IndexEntry<T>[] = [];
  private passes = 0;

  /** People's texts hold their contributions in sessions, as the lookup finds them. */
  constructor(
    collection: SearchableCollection<T> | undefined,
    private readonly contributionsOf: PersonContributionsLookup = noContributions,
  ) {
    this.collection = collection;
    // Built at once, so that a failing folder text is told to whoever made the index.
    this.bringUpToDate();
  }

  private entryOf(folder: T): IndexEntry<T> {
    let entry = this.entries.get(folder);
    if (!entry) {
      const made: IndexEntry<T> = {
        folder,
        watch: new Reaction("Folder search text", () => {
          made.stale = true;
        }),
        lowerText: "",
        rank: 0,
        order: 0,
        stale: true,
        seenInPass: 0,
      };
      entry = made;
      this.entries.set(folder, entry);
    }
    return entry;
  }

  private buildText(entry: IndexEntry<T>) {
    let text = "";
    let failure: { error: unknown } | undefined;
    // Watching the texts by their field sets: a file's fields then cost the watch one observable,
    // and none of their own. An error inside the watch would only be logged by MobX; it goes to
    // the caller instead.
    entry.watch.track(() => {
      try {
        text = withTextsWatchedBySet(() => folderSearchText(entry.folder, this.contributionsOf));
      } catch (error) {
        failure = { error };
      }
    });
    if (failure) throw failure.error;
    entry.lowerText = text.toLowerCase();
    entry.rank = wordCountRank(text);
    entry.stale = false;
  }

  // Follows the collection's list (cheap: a lookup per folder), then builds the texts that
  // changed. A change made earlier in the running action has its watch scheduled already, though
  // the watch itself runs only when the action ends.
  private bringUpToDate() {
    // A copy: going through an observable list item by item costs far more.
    const items = this.collection?.items.slice() ?? [];
    const pass = ++this.passes;
    const ordered: IndexEntry<T>[] = [];
    for (const folder of items) {
      const entry = this.entryOf(folder);
      entry.order = ordered.length;
      entry.seenInPass = pass;
      ordered.push(entry);
    }
    this.ordered = ordered;
    if (this.entries.size !== ordered.length) {
      for (const [folder, entry] of this.entries) {
        if (entry.seenInPass === pass) continue;
        entry.watch.dispose();
        this.entries.delete(folder);
      }
    }
    for (const entry of ordered) {
      if (entry.stale || entry.watch.isScheduled) this.buildText(entry);
    }
  }

  /** The folders whose text holds the trimmed term, in the index's ranking; all for a blank term. */
  search(term: string): T[] {
    if (!this.collection) return [];
    const key = term.trim().toLowerCase();
    if (key === "") return [...this.collection.items];
    if (key.length < minimumMatchLength) return [];
    this.bringUpToDate();
    return this.ordered
      .filter((entry) => entry.lowerText.includes(key))
      .sort((a, b) => b.rank - a.rank || a.order - b.order)
      .map((entry) => entry.folder);
  }

  /** Stops every watch; the index finds nothing from here on. */
  dispose() {
    for (const entry of this.entries.values()) entry.watch.dispose();
    this.entries.clear();
    this.ordered = [];
    this.collection = undefined;
  }
}
