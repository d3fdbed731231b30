/*
 * Runs the file list against a real session folder on disk, with the services around it replaced
 * by recording ones. Each test calls showList, which creates the folder, renders the list and
 * returns functions that read the current rows and headers. Menus are not opened but collected as
 * templates, so a test can compare their entries. The folder, the fake clock, the spies and the
 * installed platform are shared state, which the teardown puts back after each test.
 */
import "../../notifications/testSupport/jsdom";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installPlatform, path } from "../../platform";
import { nodePlatform } from "../../platform/node/nodePlatform";
import type { MenuTemplate } from "../../shared/menuTemplate";
import { SearchContext, searchContextOf } from "../search";
import { FileList, formatModifiedDate } from "./FileList";
import { type FileListServices, FileListServicesContext } from "./fileListServices";
import { recordingToasts, type SessionOnDisk, sessionOnDisk } from "./testSupport/sessionOnDisk";

// The start-up script's path lookup is there, as in the program.
beforeAll(() => {
  // Only its presence counts here: the drop zone warns on mounting when this function is absent.
  // The drop test installs a lookup of its own on the platform.
  globalThis.korvaneFiles = { getPathForFile: async () => "" };
});
afterAll(() => {
  globalThis.korvaneFiles = undefined;
});

let disk: SessionOnDisk | undefined;
afterEach(() => {
  // Unmounts the list before its folder is removed, so no rendered component is left working on
  // deleted files.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  installPlatform(nodePlatform);
  // Removes only the folder made last; a test that calls showList twice removes the earlier one
  // itself.
  disk?.cleanup();
  disk = undefined;
});

/**
 * The given settings are spread over the defaults, so a test names just the ones it changes.
 */
function testServices(settings: Partial<FileListServices["settings"]> = {}) {
  const menus: MenuTemplate[] = [];
  const services: FileListServices = {
    window: {
      showOpenDialog: vi.fn(async () => ({ canceled: true, filePaths: [] })),
      // Keeps each template in the order of opening, so menus[0] is the first menu a test brought
      // up.
      popupMenu: (template) => menus.push(template),
      runWebContentsCommand: vi.fn(),
    },
    settings: { AutoFetchCloudFilesUnderMB: 10, DeveloperMode: false, ...settings },
    shell: { openWithAssociatedProgram: vi.fn(), openUrl: vi.fn(), revealInFolder: vi.fn() },
    toasts: recordingToasts().toasts,
    isAutomatedRun: false,
  };
  return { services, menus };
}

function showList(names: string[], options: { term?: string; developerMode?: boolean } = {}) {
  disk = sessionOnDisk(
    "ETR009",
    names.map((name) => ({ name, meta: {} })),
  );
  const { services, menus } = testServices({ DeveloperMode: options.developerMode ?? false });
  render(
    <FileListServicesContext.Provider value={services}>
      <SearchContext.Provider value={searchContextOf(options.term)}>
        <FileList folder={disk.session} showAccessColumn={false} />
      </SearchContext.Provider>
    </FileListServicesContext.Provider>,
  );
  // The first row is the header and is cut off. Being a function, it queries anew on each call and
  // so sees the rows after a page change or a selection.
  const rows = () => within(screen.getByTestId("file-list-table")).getAllByRole("row").slice(1);
  const headers = () => screen.getAllByRole("columnheader").map((h) => h.className);
  return { session: disk.session, services, menus, rows, headers };
}

/**
 * The names are padded to three digits, from ETR009_000.txt on, so they sort in the order of their
 * numbers.
 */
const manyNames = (count: number) =>
  Array.from({ length: count }, (_, i) => `ETR009_${String(i).padStart(3, "0")}.txt`);

describe("FileList", () => {
  it("shows 300 files on one page, and 301 as pages of 300", () => {
    // The session's own metadata file is listed too: 299 names make 300 rows, and 300 names make
    // 301.
    const { rows } = showList(manyNames(299));
    expect(rows()).toHaveLength(300);
    expect(screen.queryByTestId("file-list-pages")).toBeNull();
    cleanup();
    disk?.cleanup();
    const second = showList(manyNames(300));
    expect(second.rows()).toHaveLength(300);
    const pages = screen.getByTestId("file-list-pages");
    expect(pages.textContent).toContain("Page 1 of 2");
    fireEvent.click(within(pages).getByText("Next page"));
    // The second page holds what is left: 301 files less the 300 on the first.
    expect(second.rows()).toHaveLength(1);
  });

  it("has a status column only while some file has a status picture or is online only", () => {
    const { session, headers } = showList(["ETR009_a.wav"]);
    expect(headers()).not.toContain("file-column-status");
    // Index 0 is the session's metadata file, so index 1 is the recording. The action makes a
    // proper MobX change, and act lets React render it before the headers are read.
    act(() => runInAction(() => (session.files[1].cloudStatus = "cloudOnly")));
    expect(headers()).toContain("file-column-status");
    expect(screen.getByTestId("file-cloud-icon-cloudOnly")).toBeTruthy();
  });

  it("marks files that hold the search term, and nothing for a term of one letter", () => {
    // The first name does contain a "c", so the absence of marks comes from the length of the
    // term.
    const one = showList(["ETR009_Careful.mp3", "ETR009_Loud.mp3"], { term: "c" });
    expect(one.headers()).not.toContain("file-column-match");
    expect(screen.queryAllByTestId("file-metadata-match")).toHaveLength(0);
    cleanup();
    disk?.cleanup();
    showList(["ETR009_Careful.mp3", "ETR009_Loud.mp3"], { term: "care" });
    const matches = screen.getAllByTestId("file-metadata-match");
    // Comparing with a list of one element also proves that the other recording is not marked.
    expect(matches.map((row) => row.className)).toEqual([expect.stringContaining("metadataMatch")]);
    expect(matches[0].textContent).toContain("ETR009_Careful.mp3");
  });

  it("saves the file left on a press, and ignores a file still being copied", () => {
    const { session, rows } = showList(["ETR009_a.wav", "ETR009_b.wav"]);
    const left = session.files[0];
    // The spy sits on the file selected at the start, as that is the one to be saved when the
    // selection moves away.
    const save = vi.spyOn(left, "save");
    fireEvent.click(rows()[1]);
    expect(session.selectedFile).toBe(session.files[1]);
    expect(save).toHaveBeenCalledTimes(1);
    act(() => runInAction(() => (session.files[2].copyInProgress = true)));
    // The press changes nothing: the selection stays on the file chosen before, and the row shows
    // its pending state by a class.
    fireEvent.click(rows()[2]);
    expect(session.selectedFile).toBe(session.files[1]);
    expect(rows()[2].className).toContain("copyPending");
  });

  it("right-clicking the folder's own file: reveal, open only for developers, no rename, no delete", async () => {
    // The menu comes up from a timer after the right click, so the test must control the clock to
    // see the state before and after.
    vi.useFakeTimers();
    for (const developerMode of [false, true]) {
      const { rows, menus, session } = showList([], { developerMode });
      fireEvent.contextMenu(rows()[0], { clientX: 40, clientY: 50 });
      // The row is selected at once, while the menu has not been asked for yet.
      expect(session.selectedFile).toBe(session.metadataFile);
      expect(menus).toHaveLength(0);
      // Advancing by 0 ms is enough to run a timer that is already due, and act applies the
      // resulting updates.
      await act(() => vi.advanceTimersByTimeAsync(0));
      // Separators have no label, so their type takes its place; an entry that sets no enabled
      // flag gives undefined.
      const entries = menus[0].map((item) => [item.label ?? item.type, item.enabled]);
      const common = [
        ["Show in File Explorer", true],
        ["Delete File...", false],
      ];
      expect(entries).toEqual(
        developerMode
          ? [
              common[0],
              ["Open in program associated with this file type", true],
              common[1],
              ["separator", undefined],
              ["Inspect element", undefined],
            ]
          : common,
      );
      // Each round builds its own list and folder, so the first must be gone before the second is
      // rendered.
      cleanup();
      disk?.cleanup();
    }
  });

  it("the Open button's menu of a file, and its right-click menu with rename and delete", async () => {
    vi.useFakeTimers();
    const { rows, menus } = showList(["ETR009_a.wav"]);
    fireEvent.click(rows()[1]);
    fireEvent.click(screen.getByTestId("file-list-open"));
    // This menu is there right after the click, without moving the clock, unlike the one from a
    // right click.
    expect(menus[0].map((item) => item.label ?? item.type)).toEqual([
      "Show in File Explorer",
      "Open in program associated with this file type",
      "separator",
    ]);
    fireEvent.contextMenu(rows()[1]);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(menus[1].map((item) => item.label ?? item.type)).toEqual([
      "Show in File Explorer",
      "Open in program associated with this file type",
      "Rename...",
      "Delete File...",
    ]);
  });

  it("reads the cloud status again on window focus, at most every 5 seconds", () => {
    // Only the date is faked, because the limit is measured by clock time; real timers keep
    // running.
    vi.useFakeTimers({ toFake: ["Date"] });
    const { session } = showList(["ETR009_a.wav"]);
    const refresh = vi.spyOn(session.files[1], "updateCloudStatus");
    window.dispatchEvent(new Event("focus"));
    vi.setSystemTime(Date.now() + 3000);
    window.dispatchEvent(new Event("focus"));
    expect(refresh).toHaveBeenCalledTimes(1);
    // 3000 and 2000 ms add up to exactly 5000 since the first reading, which is enough. The focus
    // ignored at 3000 ms did not restart the interval, or this one would be ignored as well.
    vi.setSystemTime(Date.now() + 2000);
    window.dispatchEvent(new Event("focus"));
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it("adds dropped files by the platform's path lookup, showing its mask while they are over it", async () => {
    const { session } = showList([]);
    const dropped = disk!.outsideFile("dropped.wav");
    // Encodes each part of the path by itself, so the slashes between them survive. The list must
    // turn this file address back into a plain path.
    const address = `file://${dropped.split(path.sep).map(encodeURIComponent).join("/")}`;
    // Any use of a window channel rejects, so the test cannot quietly depend on one.
    const unused = () => Promise.reject(new Error("no channels in this test"));
    installPlatform({
      ...nodePlatform,
      window: {
        channels: { invoke: unused, send: () => {}, sendSync: () => {}, on: () => () => {} },
        getPathForFile: async () => address,
      },
    });
    // The list itself is the drop zone's decorated child, so the "drop-active" class appears on
    // this very element.
    const zone = screen.getByTestId("file-list");
    const dataTransfer = {
      types: ["Files"],
      files: [new File(["x"], "dropped.wav")],
      dropEffect: "none",
    };
    fireEvent.dragEnter(zone, { dataTransfer });
    expect(zone.className).toContain("drop-active");
    fireEvent.drop(zone, { dataTransfer });
    // The mask goes at the drop itself, before the paths have been looked up; adding the file
    // takes longer and is waited for below.
    expect(zone.className).not.toContain("drop-active");
    await waitFor(() =>
      expect(session.selectedFile?.getFilenameToShowInList()).toBe("dropped.wav"),
    );
  });

  it("formats the modified time without leading zeros", () => {
    // Months count from 0 in a Date, so 2 is March and is shown as 3; seven minutes past nine
    // becomes 9:7.
    expect(formatModifiedDate(new Date(2024, 2, 5, 9, 7))).toBe("2024/3/5 9:7");
    expect(formatModifiedDate(undefined)).toBe("");
  });
});
