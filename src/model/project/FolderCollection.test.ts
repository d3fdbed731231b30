/*
 * Runs searches against a real project written to disk and loaded anew for every test, so the
 * folder collections, their search index and the project's lookup of contributions work together.
 * The first block checks what a filter finds and how it moves the selection. The second makes an
 * edit once an index exists and compares that index with a newly built one, or counts which
 * folders it reads again. The last covers marking. The tests share the project, fixture and
 * notifier that the setup assigns.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FixtureProject, writeFixtureProject } from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { type RecordingNotifier, recordingNotifier } from "../../testSupport/recordingNotifier";
import type { Folder } from "./Folder";
import { Project } from "./Project";
import { FolderSearchIndex } from "./searchIndex";

// The folder lists' search over a real project: fields, file names, languages and, for people,
// what they did in sessions.

let fixture: FixtureProject;
let project: Project;
let notifier: RecordingNotifier;

beforeEach(() => {
  notifier = recordingNotifier();
  // The sessions hold language codes only; the name Edolo stands in the project's own settings.
  // ETR009 and ETR010 state no working language, so a hit on them for "tok pisin" has to come from
  // the project's "tpi".
  fixture = writeFixtureProject({
    project: { Title: "Search", SubjectLanguages: "etr:Edolo", WorkingLanguages: "tpi" },
    sessions: [
      {
        id: "ETR009",
        values: { Title: "The Pig Hunt", languages: "etr" },
        contributions: [{ name: "Awi Heole", role: "speaker" }],
        files: [{ name: "ETR009_waterfall.wav", meta: {} }],
      },
      {
        id: "ETR010",
        values: { Title: "Making Sago", languages: "qaa" },
        contributions: [{ name: "Hatton", role: "recorder" }],
      },
      { id: "ETR011", values: { Title: "Songs", languages: "tpi", workingLanguages: "tpi" } },
    ],
    people: [
      { id: "Awi Heole", values: { Name: "Awi Heole" } },
      { id: "Hatton", values: { Name: "Hatton" } },
    ],
  });
  const loaded = Project.fromDirectory(fixture.root, testProjectServices({ notifier }));
  // A failed load comes back as a value carrying loadingError, not as an exception; throwing here
  // shows the cause and narrows the type for the assignment.
  if (!(loaded instanceof Project)) throw new Error(loaded.loadingError);
  project = loaded;
});

afterEach(() => {
  project.dispose();
  fixture.cleanup();
  // No search here fails.
  expect(notifier.texts()).toEqual([]);
});

/**
 * Undefined means that no filter applies, while an empty array means a search without hits; the
 * tests tell the two apart.
 */
const ids = () => project.sessions.filteredItems?.map((s) => s.id);

describe("FolderCollection.filter", () => {
  it("one letter keeps all folders and the selection; clearing raises the reset counter", () => {
    project.sessions.setSelectedIndex(2);
    // A one-letter term returns before any index is built and before the selection is adjusted, so
    // index 2 stays.
    project.sessions.filter("p");
    expect(project.sessions.filteredItems).toBeUndefined();
    expect(project.sessions.selectedIndex).toBe(2);
    // Two spaces are trimmed to an empty term, which raises the counter from 0 to 1. A count of 1
    // also shows that the one-letter term before it did not raise it.
    project.sessions.filter("  ");
    expect(project.sessions.filteredItems).toBeUndefined();
    expect(project.sessions.searchResetCounter).toBe(1);
    expect(project.sessions.searchTerm).toBe("");
  });

  it.each([
    ["a word only in a file name", "waterfall", ["ETR009"]],
    ["a title, in another letter case", "making SAGO", ["ETR010"]],
    ["a subject language's English name", "edolo", ["ETR009"]],
    ["a working language's English name", "tok pisin", ["ETR009", "ETR010", "ETR011"]],
    ["a contributor", "hatton", ["ETR010"]],
  ])("finds %s", (_what, term, expected) => {
    project.sessions.filter(term);
    // The sort works on the new array that map made, so filteredItems keeps its order; the order
    // of hits is not checked here.
    expect(ids()?.sort()).toEqual(expected);
  });

  it("moves the selection to the first hit, and to none without hits", () => {
    project.sessions.setSelectedIndex(0);
    project.sessions.filter("songs");
    expect(project.sessions.selected?.id).toBe("ETR011");
    project.sessions.filter("nothing like this");
    expect(ids()).toEqual([]);
    expect(project.sessions.selectedIndex).toBe(-1);
  });

  it("finds a person by a role played in a session", () => {
    // Hatton's own record holds just a name. The role is in session ETR010 and is reached through
    // the lookup of a person's contributions.
    project.persons.filter("recorder");
    expect(project.persons.filteredItems?.map((p) => p.displayName)).toEqual(["Hatton"]);
  });

  it("follows edits made after the index was built", () => {
    // This first search builds the index. Without it the index would be built after the edit and
    // would hold the new title anyway.
    project.sessions.filter("sago");
    const songs = project.sessions.items.find((s) => s.id === "ETR011");
    runInAction(() => songs?.properties.setText("title", "More sago songs"));
    project.sessions.filter("sago");
    expect(ids()?.sort()).toEqual(["ETR010", "ETR011"]);
  });
});

describe("the search index after edits", () => {
  const session = (id: string) => {
    const found = project.sessions.items.find((s) => s.id === id);
    if (!found) throw new Error(`no session ${id}`);
    return found;
  };
  // The terms cover text from before and after the edits, so stale hits show as well as missed
  // ones: retitling ETR011 to "Sago pig feast" must take it out of "songs" and add it to "sago"
  // and "pig".
  const terms = ["sago", "pig", "hunt", "songs", "edolo", "tok pisin", "hatton", "awi", "wav"];
  const peopleTerms = ["recorder", "speaker", "singer", "making sago", "feast", "hatton"];
  const names = (folders: readonly Folder[]) => folders.map((f) => f.displayName);

  // Each edit is made once the indexes exist; the indexes must then answer as ones built now.
  it.each([
    ["a session's title", () => session("ETR011").properties.setText("title", "Sago pig feast")],
    [
      "a file's notes",
      () => session("ETR009").files[1]?.properties.setText("notes", "songs of the sago feast"),
    ],
    [
      "a contributor's role and name",
      () => {
        const [contribution] = session("ETR010").getAllContributionsToAllFiles();
        contribution.role = "singer";
        // This moves the contribution from one person to another, so the text of both people
        // changes, not just that of the session.
        contribution.personReference = "Awi Heole";
      },
    ],
    ["a session's languages", () => session("ETR010").properties.setText("languages", "etr;tpi")],
    ["a new session", () => project.addSession().properties.setText("title", "Pig songs")],
    ["a session taken out", () => project.sessions.remove(session("ETR009"))],
  ])("%s: the same folders, in the same order, as a fresh index", (_what, edit) => {
    // These two searches make both indexes exist before the edit; the terms need at least two
    // letters, as a shorter one builds nothing.
    project.sessions.filter("sago");
    project.persons.filter("recorder");
    runInAction(edit);
    const lookup = (id: string) => project.getContributionsMatchingPerson(id);
    const freshSessions = new FolderSearchIndex(project.sessions, lookup);
    const freshPeople = new FolderSearchIndex(project.persons, lookup);
    try {
      for (const term of terms) {
        // Searching the index directly leaves the selection alone, and toEqual compares order too.
        // The term is passed as the message, so a failure names it.
        expect(names(project.sessions.searchIndex?.search(term) ?? []), term).toEqual(
          names(freshSessions.search(term)),
        );
      }
      for (const term of peopleTerms) {
        expect(names(project.persons.searchIndex?.search(term) ?? []), term).toEqual(
          names(freshPeople.search(term)),
        );
      }
    } finally {
      // Each index keeps a reaction running until disposed, so this happens even when an
      // expectation above fails.
      freshSessions.dispose();
      freshPeople.dispose();
    }
  });

  it("finds an edit made earlier in the same action", () => {
    project.sessions.filter("sago");
    // MobX holds reactions back until the outermost action ends, so the search inside must take in
    // the new title without waiting for one.
    runInAction(() => {
      session("ETR011").properties.setText("title", "Sago songs");
      project.sessions.filter("sago songs");
    });
    expect(ids()).toEqual(["ETR011"]);
  });

  it("builds again only the text of the folder that changed", () => {
    project.sessions.filter("sago");
    // The spies go in after the index is built, so the reads of that build are not counted; they
    // still call the real method.
    const reads = project.sessions.items.map((s) => vi.spyOn(s.properties, "values"));
    runInAction(() => session("ETR010").properties.setText("title", "Making more sago"));
    project.sessions.filter("more sago");
    expect(ids()).toEqual(["ETR010"]);
    // The spies are matched to sessions by position, which holds because no session is added or
    // removed in between.
    const readFolders = project.sessions.items.filter((_s, i) => reads[i].mock.calls.length > 0);
    expect(readFolders.map((s) => s.id)).toEqual(["ETR010"]);
  });
});

describe("FolderCollection marks", () => {
  it("counts, selects and clears marked folders", () => {
    runInAction(() => {
      // The first folder stays unmarked, so selecting index 1 shows that the mark was looked for.
      project.sessions.items[1].marked = true;
      project.sessions.items[2].marked = true;
    });
    expect(project.sessions.countOfMarkedFolders()).toBe(2);
    project.sessions.selectFirstMarkedFolder();
    expect(project.sessions.selectedIndex).toBe(1);
    project.sessions.unMarkAll();
    expect(project.sessions.countOfMarkedFolders()).toBe(0);
  });
});
