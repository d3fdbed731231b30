import {
  type ArchiveSettings,
  getArchiveSettings,
  setArchiveSettings,
} from "../../../model/fields/archiveSettings";
import type { FolderServices } from "../../../model/project/ProjectServices";
import { Session } from "../../../model/project/Session";
import { newRegistry } from "../../../model/testSupport/folders";
import { fs, path } from "../../../platform";
import { type FixtureFile, writeFixtureProject } from "../../../testSupport/projectFixture";
import { testProjectServices } from "../../../testSupport/projectServices";
import { type RecordingNotifier, recordingNotifier } from "../../../testSupport/recordingNotifier";
import type { FileListToasts } from "../fileListServices";

// A session folder on disk for the tests of the file list, with a media folder beside the
// project and a place outside both for files to add.

export interface SessionOnDisk {
  session: Session;
  notifier: RecordingNotifier;
  services: FolderServices;
  /** The media folder (empty until a test puts files in it). */
  mediaFolder: string;
  /** A folder outside the project and the media folder. */
  outside: string;
  /** Writes a file outside the project and gives its path. */
  outsideFile(name: string, content?: string): string;
  cleanup(): void;
}

export function sessionOnDisk(id = "ETR009", files: FixtureFile[] = []): SessionOnDisk {
  const fixture = writeFixtureProject({
    sessions: [{ id, values: { id }, files }],
    people: [],
  });
  const base = path.dirname(fixture.root);
  const mediaFolder = fs.mkdtempSync(path.join(base, "media-"));
  const outside = fs.mkdtempSync(path.join(base, "outside-"));
  const notifier = recordingNotifier();
  const services = testProjectServices({ notifier, mediaFolder: () => mediaFolder });
  const session = Session.fromDirectory(fixture.sessionDir(id), newRegistry(), services);
  return {
    session,
    notifier,
    services,
    mediaFolder,
    outside,
    outsideFile(name, content = "sound") {
      const file = path.join(outside, name);
      fs.writeFileSync(file, content);
      return file;
    },
    cleanup() {
      fixture.cleanup();
      fs.rmSync(mediaFolder, { recursive: true, force: true });
      fs.rmSync(outside, { recursive: true, force: true });
    },
  };
}

/** Toasts kept for a test to read. */
export function recordingToasts() {
  const shown: { kind: "warning" | "error"; message: string; detail?: unknown }[] = [];
  const toasts: FileListToasts = {
    warning: (message, detail) => shown.push({ kind: "warning", message, detail }),
    error: (message, detail) => shown.push({ kind: "error", message, detail }),
  };
  return { toasts, shown };
}

/** Runs the work under other archive settings, and puts the ones before back. */
export function withArchiveSettings(settings: ArchiveSettings, work: () => void) {
  const before = getArchiveSettings();
  setArchiveSettings({ ...before, ...settings });
  try {
    work();
  } finally {
    setArchiveSettings(before);
  }
}
