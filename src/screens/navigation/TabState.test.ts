/*
 * Checks the navigation state of the open-project screen: its starting tabs, the one-time request
 * for a file tab, and what MobX watchers are told. Requests are set and then taken with various
 * folders and files, to show that a match uses the request up while a miss leaves it in place. The
 * watcher test records reactions in a list and compares their exact order.
 */
import { reaction } from "mobx";
import { describe, expect, it } from "vitest";
import type { File } from "../../model/files/File";
import type { Folder } from "../../model/project/Folder";
import { TabState } from "./TabState";

// Stand-ins: the state compares folders and files only by identity.
const folder = (name: string) => ({ name }) as unknown as Folder;
const file = (name: string) => ({ name }) as unknown as File;

describe("TabState", () => {
  it("starts on the Project tab and its Archive sub-tab with no file tab asked for", () => {
    const state = new TabState();
    expect([state.topTab, state.projectTab, state.fileTabRequest]).toEqual([
      "project",
      "archive",
      undefined,
    ]);
  });

  it("gives a pending file tab only to the very file of the very folder it names, once", () => {
    const state = new TabState();
    const session = folder("ETR009");
    const sameNamedSession = folder("ETR009");
    const audio = file("ETR009.wav");
    const sameNamedAudio = file("ETR009.wav");
    state.requestFileTab({ folder: session, file: audio, fileTab: "notes" });

    // The pairs miss by file, by folder and by both. The request is checked after each, since a
    // miss must not use it up.
    for (const [otherFolder, otherFile] of [
      [session, sameNamedAudio],
      [sameNamedSession, audio],
      [folder("ETR010"), file("other.txt")],
    ] as const) {
      expect(state.takeFileTabRequest(otherFolder, otherFile)).toBeUndefined();
      expect(state.fileTabRequest?.fileTab).toBe("notes");
    }
    expect(state.takeFileTabRequest(session, audio)).toBe("notes");
    expect(state.fileTabRequest).toBeUndefined();
    expect(state.takeFileTabRequest(session, audio)).toBeUndefined();
  });

  it("replaces an earlier request, and clears a pending one when given none", () => {
    const state = new TabState();
    const session = folder("a");
    const first = file("first");
    const second = file("second");
    state.requestFileTab({ folder: session, file: first, fileTab: "notes" });
    state.requestFileTab({ folder: session, file: second, fileTab: "properties" });
    // This miss leaves the second request pending, so the undefined result two lines on comes from
    // the clearing and not from this call.
    expect(state.takeFileTabRequest(session, first)).toBeUndefined();
    state.requestFileTab(undefined);
    expect(state.takeFileTabRequest(session, second)).toBeUndefined();
  });

  it("tells its watchers of real changes only", () => {
    const state = new TabState();
    const seen: string[] = [];
    // The watched expression builds a new array on each run, which MobX's default comparison would
    // always take for a change; comparing the joined text prevents that. A missing file tab joins
    // as empty text, hence the trailing slash in the expected entries.
    const stop = reaction(
      () => [state.topTab, state.projectTab, state.fileTabRequest?.fileTab],
      (values) => seen.push(values.join("/")),
      { equals: (a, b) => a.join("/") === b.join("/") },
    );
    const stopTop = reaction(
      () => state.topTab,
      (tab) => seen.push(`top:${tab}`),
    );
    // Both calls write the values already held, so neither reaction runs.
    state.setTopTab("project");
    state.setProjectTab("archive");
    expect(seen).toEqual([]);
    state.setTopTab("sessions");
    state.setProjectTab("translations");
    // Repeats the current top tab and so adds no entry: three entries result from the three calls,
    // two of them from the first.
    state.setTopTab("sessions");
    expect(seen).toEqual(["sessions/archive/", "top:sessions", "sessions/translations/"]);
    // A sub-tab the Project tab does not show now stays stored for when it does.
    expect(state.projectTab).toBe("translations");
    stop();
    stopTop();
  });
});
