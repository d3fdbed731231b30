import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import type { Notifier } from "../../reporting/Notifier";
import type { Folder } from "./Folder";
import { FolderSearchIndex, type PersonContributionsLookup } from "./searchIndex";

// The sessions or the people of a project, as the folder lists show them: in load and creation
// order, with one selection and a search filter over everything a user might look for.

export class FolderCollection<T extends Folder = Folder> {
  items: T[] = [];
  selectedIndex = -1;
  /** The folders that match the search; none while no filter applies. */
  filteredItems: T[] | undefined = undefined;
  searchTerm = "";
  searchResetCounter = 0;
  searchIndex: FolderSearchIndex<T> | undefined = undefined;

  /**
   * The notifier tells the user of a search that failed; the project's lookup of a person's
   * contributions lets a search of people find what they did in sessions.
   */
  constructor(
    private readonly notifier: Notifier,
    private readonly contributionsOfPerson?: PersonContributionsLookup,
  ) {
    makeObservable(this, {
      items: observableShallow,
      selectedIndex: observable,
      filteredItems: observableRef,
      searchTerm: observable,
      searchResetCounter: observable,
      filter: action,
      prepareSearchIndex: action,
      setSelectedIndex: action,
      selectFolder: action,
      selectFirstMarkedFolder: action,
      unMarkAll: action,
      append: action,
      remove: action,
    });
  }

  get selected(): T | undefined {
    return this.selectedIndex >= 0 ? this.items[this.selectedIndex] : undefined;
  }

  setSelectedIndex(index: number) {
    this.selectedIndex = index >= 0 && index < this.items.length ? index : -1;
  }

  selectFolder(folder: T | undefined) {
    this.selectedIndex = folder === undefined ? -1 : this.items.indexOf(folder);
  }

  append(folder: T) {
    this.items.push(folder);
  }

  /** Takes the folder out, keeping the selection on the same folder (or none). */
  remove(folder: T) {
    const index = this.items.indexOf(folder);
    if (index < 0) return;
    const selected = this.selected;
    this.items.splice(index, 1);
    this.selectedIndex = selected === undefined ? -1 : this.items.indexOf(selected);
    if (this.filteredItems) this.filteredItems = this.filteredItems.filter((f) => f !== folder);
  }

  countOfMarkedFolders(): number {
    return this.items.filter((folder) => folder.marked).length;
  }

  selectFirstMarkedFolder() {
    const index = this.items.findIndex((folder) => folder.marked);
    if (index >= 0) this.selectedIndex = index;
  }

  unMarkAll() {
    for (const folder of this.items) folder.marked = false;
  }

  filter(term: string | undefined) {
    this.searchTerm = (term ?? "").trim();
    const key = this.searchTerm.toLowerCase();
    if (key.length === 1) {
      this.filteredItems = undefined;
      return;
    }
    if (key === "") {
      this.filteredItems = undefined;
      this.searchResetCounter += 1;
      return;
    }
    if (!this.searchIndex) {
      try {
        this.searchIndex = new FolderSearchIndex(this, this.contributionsOfPerson);
      } catch (error) {
        this.notifier.exception(error, "Building search index failed");
        this.filteredItems = undefined;
        return;
      }
    }
    let found: T[];
    try {
      found = this.searchIndex.search(key);
    } catch (error) {
      this.notifier.exception(error, "Search failed");
      this.filteredItems = undefined;
      return;
    }
    this.filteredItems = found;
    this.adjustSelectionToResult(found);
  }

  /**
   * Builds the search index ahead of the first search, which would otherwise pay for it: the
   * folder list does this when the user goes to its search box.
   */
  prepareSearchIndex() {
    if (this.searchIndex) return;
    try {
      this.searchIndex = new FolderSearchIndex(this, this.contributionsOfPerson);
    } catch (error) {
      this.notifier.exception(error, "Building search index failed");
    }
  }

  private adjustSelectionToResult(found: readonly T[]) {
    if (found.length === 0) {
      this.selectedIndex = -1;
      return;
    }
    const selected = this.selected;
    if (selected === undefined || !found.includes(selected)) {
      this.selectedIndex = this.items.indexOf(found[0]);
    }
  }

  /** Stops the index's reaction; the project does this when it is replaced. */
  dispose() {
    this.searchIndex?.dispose();
    this.searchIndex = undefined;
  }
}
