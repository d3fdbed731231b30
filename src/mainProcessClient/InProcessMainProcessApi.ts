import { childProcess, fs, type OperatingSystem, path, processFacts } from "../platform";
import { freedesktopDataHome, moveToFreedesktopTrash } from "../platform/freedesktopTrash";
import { errorCode, errorMessage } from "../shared/errorText";
import type { ImdiExportServices, MainProcessApi } from "../shared/MainProcessApiTypes";

// The main-process service answered inside the window's own process, for as long as no desktop
// shell carries the requests to a main process (tests, scripts, a plain Node run). The trash and
// the file manager are reached through the system's own programs; the IMDI export's writing and
// validation belong to the main process and are used here only when handed in.

/** A trash program and the arguments before the path; tried in order, the first present wins. */
export interface TrashProgram {
  command: string;
  args: string[];
}

export const freedesktopTrashPrograms: readonly TrashProgram[] = [
  { command: "gio", args: ["trash"] },
  { command: "trash-put", args: [] },
];

export interface InProcessMainProcessApiOptions {
  /** The trash programs to try before our own trash folder; the default: gio, then trash-cli. */
  trashPrograms?: readonly TrashProgram[];
  /** The data folder whose "Trash" is used (XDG_DATA_HOME); also handed to the programs. */
  dataHome?: string;
  imdiExport?: ImdiExportServices;
  /** Defaults to the running system. */
  system?: OperatingSystem;
}

const trashProgramTimeoutMs = 60_000;
const revealTimeoutMs = 10_000;

function isAbsent(itemPath: string): boolean {
  try {
    fs.lstatSync(itemPath);
    return false;
  } catch (error) {
    return errorCode(error) === "ENOENT";
  }
}

function unavailable(operation: string): Promise<never> {
  return Promise.reject(
    new Error(`${operation} needs the main process, which this window does not have.`),
  );
}

export function createInProcessMainProcessApi(
  options: InProcessMainProcessApiOptions = {},
): MainProcessApi {
  const system = () => options.system ?? processFacts.platform;
  const trashPrograms = options.trashPrograms ?? freedesktopTrashPrograms;

  /** Whether the item went to the trash; each way is tried only while the item is still there. */
  async function moveToSystemTrash(itemPath: string): Promise<void> {
    const env = options.dataHome ? { XDG_DATA_HOME: options.dataHome } : undefined;
    for (const program of trashPrograms) {
      try {
        const result = await childProcess.execFile(program.command, [...program.args, itemPath], {
          env,
          timeoutMs: trashProgramTimeoutMs,
        });
        if (result.exitCode === 0) return;
        console.warn(
          `[MainProcessApi] ${program.command} could not trash ${itemPath}: ${result.stderr.trim()}`,
        );
      } catch (error) {
        // Not installed here: the next way.
        if (errorCode(error) !== "ENOENT") throw error;
      }
      if (isAbsent(itemPath)) return;
    }
    moveToFreedesktopTrash(itemPath, {
      fs,
      dataHome: options.dataHome ?? freedesktopDataHome(processFacts.env, processFacts.homeDir()),
    });
  }

  return {
    async trashItem(itemPath) {
      const absolute = path.resolve(itemPath);
      try {
        if (system() === "win32" || system() === "darwin") {
          throw new Error("this system's trash is reached only through the desktop shell");
        }
        await moveToSystemTrash(absolute);
      } catch (error) {
        console.error(`[MainProcessApi] could not trash ${absolute}: ${errorMessage(error)}`);
        return false;
      }
      return isAbsent(absolute);
    },

    async revealInFolder(itemPath) {
      const absolute = path.resolve(itemPath);
      if (system() === "darwin") {
        await runToEnd("open", ["-R", absolute]);
      } else if (system() === "win32") {
        // Explorer answers 1 even when it showed the item, so its code tells nothing.
        await childProcess.execFile("explorer.exe", [`/select,${absolute}`]);
      } else {
        // The freedesktop opener cannot select an item, so it opens the folder that holds it.
        await runToEnd("xdg-open", [path.dirname(absolute)]);
      }
    },

    validateImdiAsync: (text, schema) =>
      options.imdiExport?.validateImdiAsync(text, schema) ?? unavailable("IMDI validation"),
    prepareImdiExportDirectory: (root) =>
      options.imdiExport?.prepareImdiExportDirectory(root) ?? unavailable("The IMDI export"),
    writeImdiSessionData: (data) =>
      options.imdiExport?.writeImdiSessionData(data) ?? unavailable("The IMDI export"),
    writeImdiCorpusData: (data) =>
      options.imdiExport?.writeImdiCorpusData(data) ?? unavailable("The IMDI export"),
    cleanupImdiExportDirectory: (root) =>
      options.imdiExport?.cleanupImdiExportDirectory(root) ?? unavailable("The IMDI export"),
    // The export's copies cannot be interrupted; the export stops between items instead.
    cancelImdiExportCopyOperations: async () => {},
    hasActiveImdiCopyOperations: async () => false,
  };
}

async function runToEnd(command: string, args: string[]) {
  const result = await childProcess.execFile(command, args, { timeoutMs: revealTimeoutMs });
  if (result.exitCode !== 0) {
    throw new Error(
      `${command} failed (${result.exitCode ?? result.signal}): ${result.stderr.trim()}`,
    );
  }
}
