import { createContext, type ReactNode, useContext } from "react";
import { i18n } from "../../localization/i18n";
import type { File } from "../../model/files/File";
import type { Folder } from "../../model/project/Folder";
import type { Project } from "../../model/project/Project";
import { processFacts } from "../../platform";

// What the folder pane asks of the rest of the window, handed down by whoever places it: the
// previews of the export (which tabs show, and their contents) and the system's shell (opening
// a file with its program, showing it in the file manager).

export type PreviewTab = "imdi" | "paradisec" | "rocrate";

export interface PreviewTarget {
  project: Project;
  folder: Folder;
  /** The file for the tabs of a file other than the folder's own; none for the folder itself. */
  file?: File;
  /** The RO-Crate of a session is validated as it is shown. */
  validate: boolean;
}

export interface FilePreviews {
  /** Whether the tab is offered (the user's settings and the archive in force decide). */
  shows(tab: PreviewTab): boolean;
  render(tab: PreviewTab, target: PreviewTarget): ReactNode;
}

/** Without previews handed in, the file tabs offer none. */
export const FilePreviewsContext = createContext<FilePreviews | undefined>(undefined);

export function useFilePreviews(): FilePreviews | undefined {
  return useContext(FilePreviewsContext);
}

export interface FileShell {
  /** The system opens the file with the program associated with its type. */
  openWithAssociatedProgram(actualPath: string): void;
  /** The system opens the address ("file:///...") with the program registered for it. */
  openUrl(url: string): void;
  /** Shows the file in the system's file manager. */
  revealInFolder(actualPath: string): void;
}

export const FileShellContext = createContext<FileShell | undefined>(undefined);

/**
 * The shell handed in, or one made from the file's own services: that one shows files in the file
 * manager through the main process, and says plainly that it cannot open them.
 */
export function useFileShell(file: File): FileShell {
  const given = useContext(FileShellContext);
  return given ?? fileShellOfServices(file);
}

export function fileShellOfServices(file: File): FileShell {
  const cannotOpen = (what: string) => {
    console.error(`[FileTabs] No way to open ${what} was handed to this window.`);
    file.notifier.error(
      i18n._({
        id: "AkOD6L",
        message: "korvane cannot open {name} from this window.",
        values: { name: file.getFilenameToShowInList() },
      }),
    );
  };
  return {
    openWithAssociatedProgram: (actualPath) => cannotOpen(actualPath),
    openUrl: (url) => cannotOpen(url),
    revealInFolder: (actualPath) => {
      if (!actualPath) return;
      const target =
        processFacts.platform === "win32" ? actualPath.split("/").join("\\") : actualPath;
      try {
        file.services.mainProcess
          .revealInFolder(target)
          .catch((error: unknown) => file.notifier.exception(error));
      } catch (error) {
        file.notifier.exception(error);
      }
    },
  };
}

/** The label of the buttons that show a file in the system's file manager. */
export function revealInFolderLabel(): string {
  return processFacts.platform === "darwin"
    ? i18n._({ id: "t3gf2s", message: "Show in Finder" })
    : i18n._({ id: "Kd-d6a", message: "Show in File Explorer" });
}
