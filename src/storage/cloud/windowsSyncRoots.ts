import { syncRootManagerKey } from "../../platform/windowsSyncRootKey";
import { type CloudPlatform, providerDisplayName, type SyncRoot } from "./CloudFileStatus";

// The sync roots that cloud services register with Windows, read from the registry through its
// own command-line tool.

const registryTimeoutMs = 3000;

const keyPattern = /\\SyncRootManager\\([^\\]+)(\\UserSyncRoots)?$/i;
const valuePattern = /^\s+(\S.*?)\s+(REG_SZ|REG_EXPAND_SZ)\s+(.*)$/;

/** One root per value line under a provider's "UserSyncRoots" key; other keys are ignored. */
export function parseSyncRootRegistryOutput(output: string): SyncRoot[] {
  const roots: SyncRoot[] = [];
  let providerName: string | undefined;
  for (const line of output.split(/\r?\n/)) {
    if (line.startsWith("HKEY_")) {
      const key = keyPattern.exec(line.trim());
      providerName = key?.[2] !== undefined ? providerDisplayName(key[1].split("!")[0]) : undefined;
      continue;
    }
    if (providerName === undefined) continue;
    const value = valuePattern.exec(line);
    const path = value?.[3].trimEnd();
    if (path) roots.push({ path, providerName });
  }
  return roots;
}

export async function listWindowsSyncRoots(platform: CloudPlatform): Promise<SyncRoot[]> {
  try {
    const result = await platform.childProcess.execFile(
      "reg",
      ["query", syncRootManagerKey, "/s"],
      { windowsHide: true, timeoutMs: registryTimeoutMs },
    );
    if (result.exitCode !== 0) {
      throw new Error(`reg exited ${result.exitCode ?? result.signal}: ${result.stderr.trim()}`);
    }
    return parseSyncRootRegistryOutput(result.stdout);
  } catch (error) {
    console.error("cloudFileStatus: failed to enumerate cloud sync roots", error);
    return [];
  }
}
