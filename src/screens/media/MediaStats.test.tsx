// @vitest-environment jsdom
import "../../notifications/testSupport/jsdom";
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadCatalogs } from "../../localization/i18n";
import { EncounteredVocabularyRegistry } from "../../model/files/EncounteredVocabularyRegistry";
import type { File } from "../../model/files/File";
import { SidecarFile } from "../../model/files/SidecarFile";
import { fs, path } from "../../platform";
import type { CloudFileStatus } from "../../storage/cloud/CloudFileStatus";
import { storageTestBed } from "../../storage/testSupport/storageTestBed";
import { testProjectServices } from "../../testSupport/projectServices";
import { getStatsFromFileAsync } from "./getStatsFromFileAsync";
import { MediaStats } from "./MediaStats";
import type { StatsMap } from "./statsMap";
import { makeHangingProbe, makeWav } from "./testSupport/testMedia";

// The "Status" and "Note" rows get their text through i18n and the tests compare it in English, so
// the language is loaded before anything renders.
loadCatalogs("en", []);
const bed = storageTestBed("media-table");
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Keeps the warnings of failing probes out of the test output and lets a test check their exact
  // text.
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
// Without the cleanup a table of an earlier test would stay in the document, and `getByTestId` in
// `rows` fails on more than one match.
afterEach(() => {
  cleanup();
  warn.mockRestore();
});

const fileAt = (filePath: string) =>
  new SidecarFile(
    filePath,
    new EncounteredVocabularyRegistry(),
    testProjectServices({ notifier: bed.notifier }),
  );

async function wavFile(name = "talk.wav"): Promise<SidecarFile> {
  return fileAt(await makeWav(path.join(bed.dir, name)));
}

/** The table's rows as [name, value] pairs, top to bottom. */
const rows = () =>
  [...screen.getByTestId("media-stats").querySelectorAll("tr")].map((row) => [
    row.querySelector("th")?.textContent,
    row.querySelector("td")?.textContent,
  ]);

/**
 * The component observes `cloudStatus`, so the change goes through a MobX action, which notifies
 * it once the assignment is done.
 */
const setCloudStatus = (file: File, status: CloudFileStatus) =>
  runInAction(() => {
    file.cloudStatus = status;
  });

/**
 * The same pair that `cacheIfUnchanged` stores with a reading. A record made with it counts as
 * valid until the file's size or modification time changes.
 */
function identityOf(file: File) {
  return { sizeBytes: file.getSizeInBytes(), mtimeMs: file.getMtimeMs() };
}

describe("MediaStats", () => {
  it("probes a file with no record, shows the rows by name, and records them", async () => {
    const file = await wavFile();
    render(<MediaStats file={file} />);
    expect(screen.getByText("Processing...")).toBeTruthy();
    // `queryByText` gives null where `getByText` would throw, so the wait can end on the text
    // being gone.
    await waitFor(() => expect(screen.queryByText("Processing...")).toBeNull());
    // The component sorts rows by name whatever order the probe reports them in: "Audio Bit Depth"
    // comes before "Audio Bit Rate" because D sorts before R.
    expect(rows().map(([name]) => name)).toEqual([
      "Audio Bit Depth",
      "Audio Bit Rate",
      "Audio Channels",
      "Audio Codec",
      "Audio Sample Rate",
      "Format",
      "Length",
    ]);
    expect(file.getCachedMediaStats()).toMatchObject({ "Audio Channels": "2" });
    expect(file.dirty).toBe(true);
  });

  it('shows what was recorded without probing, with "---" for an empty value', async () => {
    const file = await wavFile();
    file.setCachedMediaStats({ Format: "", Length: "3 seconds" }, identityOf(file));
    // Has no implementation, so a call would return undefined and the component would break on
    // `.then`.
    const readStats = vi.fn<(f: File) => Promise<StatsMap>>();
    render(<MediaStats file={file} readStats={readStats} />);
    // No wait is needed: the effect takes the cached branch and sets the state synchronously, and
    // `render` flushes effects before it returns.
    expect(rows()).toEqual([
      ["Format", "---"],
      ["Length", "3 seconds"],
    ]);
    expect(readStats).not.toHaveBeenCalled();
  });

  it("probes again a file replaced by one of another size, though a record exists", async () => {
    const file = await wavFile();
    // The identity is taken before the WAV is written anew at the same path, so the record
    // describes a size the file no longer has.
    file.setCachedMediaStats({ Length: "stale" }, identityOf(file));
    await makeWav(file.getActualFilePath(), 1.5);
    render(<MediaStats file={file} />);
    // The new recording lasts 1.5 seconds. Lengths are rounded to whole seconds, and
    // Math.round(1.5) is 2.
    await waitFor(() => expect(rows()).toContainEqual(["Length", "2 seconds"]));
    expect(file.getCachedMediaStats()).toMatchObject({ Length: "2 seconds" });
  });

  it("shows an error reading as its one row and records nothing", async () => {
    const file = await wavFile();
    // `readStats` is a dependency of the effect. This arrow is made once for the one `render`
    // call, so the component's own state changes don't start a second reading.
    render(<MediaStats file={file} readStats={async () => ({ error: "no luck" })} />);
    await waitFor(() => expect(rows()).toEqual([["error", "no luck"]]));
    expect(file.getCachedMediaStats()).toBeUndefined();
  });

  it("says it could not read a file whose probe failed, logs why and records nothing", async () => {
    const file = await wavFile();
    const failing = async () => {
      throw new Error("probe crashed");
    };
    render(<MediaStats file={file} readStats={failing} />);
    await waitFor(() =>
      expect(rows()).toEqual([["Status", "Could not read media information for this file."]]),
    );
    expect(screen.queryByText("Processing...")).toBeNull();
    // The component puts the error into a template string, which turns it into "Error: probe
    // crashed".
    expect(warn).toHaveBeenCalledWith(
      `getStatsFromFileAsync failed for ${file.getActualFilePath()}: Error: probe crashed`,
    );
    expect(file.getCachedMediaStats()).toBeUndefined();
    // Checks the stored property too, since a record that no longer fits the file would also read
    // as undefined above.
    expect(file.properties.getHasValue("mediaStatsCache")).toBe(false);
  });

  it("gives up on a probe that hangs, says so, and leaves the metadata as it was", async () => {
    const file = await wavFile();
    const hanging = makeHangingProbe(bed.dir);
    // 200 ms lets `runMediaProbe` kill the probe and reject well within the second that `waitFor`
    // waits by default.
    const readStats = (f: File) =>
      getStatsFromFileAsync(f, { probePath: hanging, probeTimeLimitMs: 200 });
    render(<MediaStats file={file} readStats={readStats} />);
    await waitFor(() =>
      expect(rows()).toEqual([["Status", "Could not read media information for this file."]]),
    );
    expect(file.properties.getHasValue("mediaStatsCache")).toBe(false);
  });

  it("shows the record of a file now held only online, with a note saying so", async () => {
    const file = await wavFile();
    file.setCachedMediaStats({ Length: "3 seconds" }, identityOf(file));
    // Set after recording and before rendering, so the first decision already finds a record
    // together with a file that isn't present, which is what adds the "Note" row.
    setCloudStatus(file, "cloudOnly");
    render(<MediaStats file={file} />);
    expect(rows()).toEqual([
      ["Length", "3 seconds"],
      ["Note", "recorded when the file was last on this device"],
    ]);
  });

  it("waits for an online-only file without a record, and probes it once it is here", async () => {
    const file = await wavFile();
    setCloudStatus(file, "cloudOnly");
    const readStats = vi.fn(async () => ({ Length: "1 second" }));
    render(<MediaStats file={file} readStats={readStats} />);
    expect(rows()).toEqual([
      ["Status", "Available after this file is made available on this device"],
    ]);
    expect(readStats).not.toHaveBeenCalled();

    // Neither `file` nor `readStats` changes here. The effect runs again only because
    // `cloudStatus` is among its dependencies, and this time the source is "probe".
    setCloudStatus(file, "local");
    await waitFor(() => expect(rows()).toEqual([["Length", "1 second"]]));
    expect(readStats).toHaveBeenCalledTimes(1);
  });

  it("records a reading that ends after another file is shown on the file it read", async () => {
    const first = await wavFile("first.wav");
    const second = await wavFile("second.wav");
    // The promise's executor runs as soon as `slow` is called, so `finish` is the real resolver
    // once the first render returns. The empty function only gives it a value until then.
    let finish: (stats: StatsMap) => void = () => {};
    const slow = (file: File) =>
      file === first
        ? new Promise<StatsMap>((resolve) => {
            finish = resolve;
          })
        : Promise.resolve({ Length: "second's" });
    const { rerender } = render(<MediaStats file={first} readStats={slow} />);
    // Showing the second file runs the cleanup of the first effect, which sets its `shown` to
    // false. The first reading goes on, but may no longer change the table.
    rerender(<MediaStats file={second} readStats={slow} />);
    await waitFor(() => expect(rows()).toEqual([["Length", "second's"]]));
    finish({ Length: "first's" });
    // The handler records first and then, in the same turn, decides whether to show. Once the
    // record is there, a wrong update of the table would already have been requested, so the check
    // of the rows comes after this wait.
    await waitFor(() => expect(first.getCachedMediaStats()).toEqual({ Length: "first's" }));
    expect(rows()).toEqual([["Length", "second's"]]);
  });

  it("records nothing when the file changed while it was read", async () => {
    const file = await wavFile();
    // The component notes size and time before it calls `readStats`, so the 100 added bytes make
    // the later size differ and `cacheIfUnchanged` returns early.
    const changing = async (f: File) => {
      fs.appendFileSync(f.getActualFilePath(), new Uint8Array(100));
      return { Length: "of the old file" };
    };
    render(<MediaStats file={file} readStats={changing} />);
    // The reading is still shown. Recording is decided before the state is set, so once this row
    // appears the check below is conclusive.
    await waitFor(() => expect(rows()).toEqual([["Length", "of the old file"]]));
    expect(file.properties.getHasValue("mediaStatsCache")).toBe(false);
  });
});
