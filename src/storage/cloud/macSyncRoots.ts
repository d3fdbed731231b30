import { path } from "../../platform";
import { type CloudPlatform, providerDisplayName, type SyncRoot } from "./CloudFileStatus";

// The sync roots of macOS: the file-provider folders under "Library/CloudStorage", links to
// them from the home folder, and iCloud Drive (with Desktop and Documents when it syncs them).

const providerOfFolderName = (name: string) => providerDisplayName(name.split("-")[0]);

/** Each step on its own: one that fails adds nothing and the others still count. */
export function listMacSyncRoots(platform: CloudPlatform, home: string): SyncRoot[] {
  const { fs } = platform;
  const roots: SyncRoot[] = [];
  const cloudStorage = path.posix.join(home, "Library", "CloudStorage");
  const attempt = (step: () => void) => {
    try {
      step();
    } catch {
      // Not there on this computer.
    }
  };

  attempt(() => {
    for (const entry of fs.readdirWithTypesSync(cloudStorage)) {
      if (!entry.isDirectory()) continue;
      roots.push({
        path: path.posix.join(cloudStorage, entry.name),
        providerName: providerOfFolderName(entry.name),
      });
    }
  });

  attempt(() => {
    const realCloudStorage = fs.realpathSync(cloudStorage);
    for (const entry of fs.readdirWithTypesSync(home)) {
      if (!entry.isSymbolicLink()) continue;
      const link = path.posix.join(home, entry.name);
      attempt(() => {
        const real = fs.realpathSync(link);
        if (real !== realCloudStorage && !real.startsWith(`${realCloudStorage}/`)) return;
        const below = real.slice(realCloudStorage.length + 1).split("/")[0];
        roots.push({
          path: link,
          providerName: below ? providerOfFolderName(below) : path.posix.basename(real),
        });
      });
    }
  });

  attempt(() => {
    const iCloud = path.posix.join(home, "Library", "Mobile Documents", "com~apple~CloudDocs");
    if (!fs.statSync(iCloud).isDirectory()) return;
    roots.push({ path: iCloud, providerName: "iCloud Drive" });
    attempt(() => {
      if (!fs.statSync(path.posix.join(iCloud, "Desktop")).isDirectory()) return;
      for (const name of ["Desktop", "Documents"]) {
        roots.push({ path: path.posix.join(home, name), providerName: "iCloud Drive" });
      }
    });
  });

  return roots;
}
