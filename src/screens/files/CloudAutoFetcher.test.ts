/*
 * Checks when a selected online-only file is downloaded without being asked for, and which picture
 * such a file gets. Fake timers stand for the dwell, so a test selects a file, moves the clock and
 * counts the calls of the file's makeAvailableOffline. The connection is passed in as a function,
 * which lets a test change it halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CloudFileStatus } from "../../model/files/FileServices";
import { autoFetchLimitInBytes, CloudAutoFetcher } from "./CloudAutoFetcher";
import { getCloudDisplayStatus } from "./cloudDisplayStatus";

// The fake clock has to be in place before a fetcher sets its timer, or advancing it would have no
// effect on that timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const mb = 1024 * 1024;

function onlineOnly(sizeInBytes: number, status: CloudFileStatus = "cloudOnly") {
  return {
    cloudStatus: status,
    getSizeInBytes: () => sizeInBytes,
    makeAvailableOffline: vi.fn(async () => {}),
  };
}

describe("fetching a small online-only file that stays selected", () => {
  it("asks for a 5 MB file after 1500 ms under a 10 MB limit", () => {
    const fetcher = new CloudAutoFetcher({ isOnline: () => true });
    const file = onlineOnly(5 * mb);
    fetcher.onSelectionChanged(file, autoFetchLimitInBytes(10));
    // One millisecond short of the default dwell of 1500, then the last one, so both sides of the
    // boundary are covered.
    vi.advanceTimersByTime(1499);
    expect(file.makeAvailableOffline).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(file.makeAvailableOffline).toHaveBeenCalledTimes(1);
  });

  it("forgets a file left within the dwell, and stops on disposal", () => {
    const fetcher = new CloudAutoFetcher({ isOnline: () => true });
    const passedOver = onlineOnly(mb);
    const local = onlineOnly(mb, "local");
    fetcher.onSelectionChanged(passedOver, autoFetchLimitInBytes(10));
    vi.advanceTimersByTime(1000);
    // Selecting any file cancels the pending timer first; the local file then starts none, so
    // nothing is waiting.
    fetcher.onSelectionChanged(local, autoFetchLimitInBytes(10));
    expect(fetcher.isWaiting).toBe(false);
    fetcher.onSelectionChanged(passedOver, autoFetchLimitInBytes(10));
    fetcher.dispose();
    vi.advanceTimersByTime(5000);
    expect(passedOver.makeAvailableOffline).not.toHaveBeenCalled();
  });

  it("does not ask once the computer went offline during the dwell", () => {
    let online = true;
    const fetcher = new CloudAutoFetcher({ isOnline: () => online });
    const file = onlineOnly(mb);
    fetcher.onSelectionChanged(file, autoFetchLimitInBytes(10));
    // The connection is read when the dwell ends, not at the selection, so going offline in
    // between is enough to stop the request.
    online = false;
    vi.advanceTimersByTime(1500);
    expect(file.makeAvailableOffline).not.toHaveBeenCalled();
  });

  // The limit is exclusive: 10 MB is 10485760 bytes, and a file of exactly that size is not below
  // it. "Never" gives the limit 0, which no size passes, while Infinity lets 50000 MB through.
  it.each([
    ["Never", 0, mb, false],
    ["Always", Number.POSITIVE_INFINITY, 50_000 * mb, true],
    ["10 MB, a file of 10 MB", 10, 10 * mb, false],
    ["10 MB, a downloading file", 10, mb, false],
  ])("with %s: fetched %j", (_name, megabytes, size, fetched) => {
    const fetcher = new CloudAutoFetcher({ isOnline: () => true });
    // The row's name decides the status, so the word "downloading" in it matters.
    const file = onlineOnly(size, _name.includes("downloading") ? "hydrating" : "cloudOnly");
    fetcher.onSelectionChanged(file, autoFetchLimitInBytes(megabytes));
    vi.advanceTimersByTime(1500);
    expect(file.makeAvailableOffline).toHaveBeenCalledTimes(fetched ? 1 : 0);
  });

  it("keeps quiet when the download request fails", async () => {
    const fetcher = new CloudAutoFetcher({ isOnline: () => true });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const file = {
      ...onlineOnly(mb),
      makeAvailableOffline: vi.fn(async () => Promise.reject(new Error("no"))),
    };
    // Called directly, which skips both the dwell and the size limit.
    fetcher.startFetch(file);
    // The async variant also lets pending promises settle, so the rejection has reached its
    // handler before the check.
    await vi.runAllTimersAsync();
    expect(warn).toHaveBeenCalledWith("[CloudAutoFetcher] the download failed", expect.any(Error));
  });
});

describe("the display status of an online-only file", () => {
  // Being offline outranks a running download: "hydrating" then shows as "cloudOnlyOffline". Local
  // and unknown files have no picture.
  it.each([
    ["cloudOnly", true, "cloudOnly"],
    ["cloudOnly", false, "cloudOnlyOffline"],
    ["hydrating", true, "hydrating"],
    ["hydrating", false, "cloudOnlyOffline"],
    ["local", true, undefined],
    ["unknown", false, undefined],
  ] as const)("%s, online %s: %s", (cloudStatus, online, shown) => {
    expect(getCloudDisplayStatus({ cloudStatus }, online)).toBe(shown);
  });
});
