/*
 * Tests the Windows side without a registry or native module: parsing the output of the registry
 * tool into sync roots, turning file attributes into a status, and reading and pinning through a
 * module that is passed in. The registry text comes from a fake spawner and the attributes from a
 * small fake module that records changes. Failures are covered throughout, since a status must
 * fall back to "unknown" and a root list to empty, while a pin that fails has to reject.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cloudTestPlatform } from "../testSupport/cloudTestPlatform";
import { FakeSpawner } from "../testSupport/FakeSpawner";
import {
  statusFromWindowsAttributes,
  WindowsCloudFileStatusProvider,
  type WindowsFileAttributes,
  type WindowsFileAttributesModule,
} from "./WindowsCloudFileStatusProvider";
import { listWindowsSyncRoots, parseSyncRootRegistryOutput } from "./windowsSyncRoots";

afterEach(() => vi.restoreAllMocks());

const manager =
  "HKEY_LOCAL_MACHINE\\SOFTWARE\\Microsoft\\Windows\\CurrentVersion\\Explorer\\SyncRootManager";

/**
 * Three keys end in UserSyncRoots under the manager key and count, one of them in lower case. The
 * key with a further level below it and the one outside the manager must give nothing, nor may the
 * values of the OneDrive key itself. The spaces after the first path have to be trimmed.
 */
const registryOutput = [
  "",
  manager,
  `${manager}\\OneDrive!S-1-5-21-1004!Personal`,
  "    DisplayNameResource    REG_EXPAND_SZ    OneDrive - Personal",
  "    Flags    REG_DWORD    0x22",
  `${manager}\\OneDrive!S-1-5-21-1004!Personal\\UserSyncRoots`,
  "    S-1-5-21-1004    REG_SZ    C:\\Users\\ana\\OneDrive   ",
  "",
  `${manager}\\DriveFS!S-1-5-21-1004!ana@example.org\\usersyncroots`,
  "    S-1-5-21-1004    REG_EXPAND_SZ    G:\\My Drive",
  `${manager}\\SomeSync!S-1-5-21-1004\\UserSyncRoots`,
  "    S-1-5-21-1004    REG_SZ    D:\\Synced Work",
  `${manager}\\Dropbox!S-1-5-21-1004!1\\UserSyncRoots\\Deeper`,
  "    S-1-5-21-1004    REG_SZ    D:\\Not a root",
  "HKEY_LOCAL_MACHINE\\SOFTWARE\\Other\\UserSyncRoots",
  "    S-1-5-21-1004    REG_SZ    E:\\Not a root either",
].join("\r\n");

describe("the Windows sync roots", () => {
  it("gives one root per value line of a UserSyncRoots key and ignores every other key", () => {
    // The name is the part of the key before the first "!": "DriveFS" has a display name of its
    // own, while "SomeSync" is not known and is used as it stands.
    expect(parseSyncRootRegistryOutput(registryOutput)).toEqual([
      { path: "C:\\Users\\ana\\OneDrive", providerName: "OneDrive" },
      { path: "G:\\My Drive", providerName: "Google Drive" },
      { path: "D:\\Synced Work", providerName: "SomeSync" },
    ]);
  });

  it("asks the registry tool without a window and gives no roots when it fails", async () => {
    const spawner = new FakeSpawner();
    const platform = cloudTestPlatform({ system: "win32", childProcess: spawner });
    spawner.execResult = { stdout: registryOutput, stderr: "", exitCode: 0, signal: null };
    expect(await listWindowsSyncRoots(platform)).toHaveLength(3);
    expect(spawner.executed[0]).toEqual({
      command: "reg",
      args: ["query", manager.replace("HKEY_LOCAL_MACHINE", "HKLM"), "/s"],
    });

    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    spawner.execResult = { stdout: "", stderr: "ERROR: access", exitCode: 1, signal: null };
    // The promise resolves to an empty list and does not reject; the run adds no handler of its
    // own, so a rejection would reach everyone who awaits syncRootsListed.
    expect(await listWindowsSyncRoots(platform)).toEqual([]);
    expect(errors.mock.calls[0][0]).toBe("cloudFileStatus: failed to enumerate cloud sync roots");
  });
});

/**
 * The rows below set only the attributes they are about on top of this.
 */
const none: WindowsFileAttributes = {
  offline: false,
  recallOnDataAccess: false,
  recallOnOpen: false,
  pinned: false,
  unpinned: false,
};

// One of offline, recallOnDataAccess or recallOnOpen is enough for cloudOnly. Pinned decides
// between the pairs: with the data present it gives localPinned, with the data still online it
// means a download is due, so hydrating.
it.each([
  [{}, "local"],
  [{ pinned: true }, "localPinned"],
  [{ offline: true }, "cloudOnly"],
  [{ recallOnDataAccess: true, unpinned: true }, "cloudOnly"],
  [{ recallOnOpen: true }, "cloudOnly"],
  [{ offline: true, pinned: true }, "hydrating"],
])("Windows attributes %j read as %s", (set, status) => {
  expect(statusFromWindowsAttributes({ ...none, ...set })).toBe(status);
});

describe("the Windows provider", () => {
  // Paths that are not listed give undefined, "C:\broken" throws, and a change to "C:\locked.wav"
  // is recorded but refused with false.
  function fakeModule(attributes: Record<string, Partial<WindowsFileAttributes>>) {
    const changes: unknown[] = [];
    const module: WindowsFileAttributesModule = {
      read: (path) => {
        if (path === "C:\\broken") throw new Error("access denied");
        return attributes[path] ? { ...none, ...attributes[path] } : undefined;
      },
      change: (path, change) => {
        changes.push([path, change]);
        return path !== "C:\\locked.wav";
      },
    };
    return { module, changes };
  }

  it("reads statuses through the module, and unknown where it has none or fails", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { module } = fakeModule({ "C:\\a.wav": { offline: true } });
    const provider = new WindowsCloudFileStatusProvider(() => module);
    expect(provider.capabilities).toEqual({ canPin: true, canFetch: true });
    expect(provider.getStatus("C:\\a.wav")).toBe("cloudOnly");
    expect(provider.getStatus("C:\\none.wav")).toBe("unknown");
    expect(provider.getStatus("C:\\broken")).toBe("unknown");
    // The second failing read must not log again, as the single message below shows.
    expect(provider.getStatus("C:\\broken")).toBe("unknown");
    expect(errors.mock.calls.map((c) => c[0])).toEqual([
      "cloudFileStatus: failed to read file attributes",
    ]);
  });

  it("pins by setting pinned and clearing unpinned, unpins by clearing pinned", async () => {
    const { module, changes } = fakeModule({});
    const provider = new WindowsCloudFileStatusProvider(() => module);
    await provider.setPinned("C:\\a.wav", true);
    await provider.setPinned("C:\\a.wav", false);
    // Unpinning leaves the unpinned attribute alone, so it withdraws the pin without marking the
    // file as one to free from the disk.
    expect(changes).toEqual([
      ["C:\\a.wav", { pinned: true, unpinned: false }],
      ["C:\\a.wav", { pinned: false }],
    ]);
    // A refused change comes back as false, which the provider has to turn into an error or the
    // caller would take the file for pinned.
    await expect(provider.setPinned("C:\\locked.wav", true)).rejects.toThrow(
      "Could not pin C:\\locked.wav",
    );
  });

  it("without the module every status is unknown, logged once, and pinning fails", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const provider = new WindowsCloudFileStatusProvider(() => undefined);
    expect(provider.getStatus("C:\\a.wav")).toBe("unknown");
    expect(provider.getStatus("C:\\b.wav")).toBe("unknown");
    await expect(provider.setPinned("C:\\a.wav", false)).rejects.toThrow(
      "Could not unpin C:\\a.wav",
    );
    // Three calls found no module, but one message covers them; the failed unpin reaches its
    // caller as a rejection instead.
    expect(errors).toHaveBeenCalledTimes(1);
  });
});
