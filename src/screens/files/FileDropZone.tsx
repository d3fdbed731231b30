import {
  type ChangeEvent,
  Children,
  cloneElement,
  type DragEvent,
  Fragment,
  isValidElement,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from "react";
import { i18n } from "../../localization/i18n";
import { NotifyError, NotifyWarning } from "../../notifications";
import { getPathForFile, path } from "../../platform";
import { getTestEnvironment } from "../../platform/testEnvironment";
import { droppedPathOf } from "./fileUrls";
import "./files.css";

// The drop target for files from the desktop, around the file list and the person's picture. It
// decorates its one child instead of wrapping it, so the child keeps its own layout: the child
// gets the class "drop-active" while files are dragged over it, and a hidden file input for the
// chooser. Content marked "drop-zone-only" shows only while files are over it.

const tag = "[FileDropZone]";

export interface FileDropZoneProps {
  /** Leaves out the paths it refuses; all are taken without it. */
  fileCanBeDropped?: (path: string) => boolean;
  addFiles: (paths: string[]) => void;
  /** Whether a click on the zone opens the system's file chooser. */
  clickOpensChooser?: boolean;
  children: ReactElement<DecoratedChildProps>;
}

interface DecoratedChildProps {
  className?: string;
  children?: ReactNode;
  onDragEnter?: (event: DragEvent<HTMLElement>) => void;
  onDragOver?: (event: DragEvent<HTMLElement>) => void;
  onDragLeave?: (event: DragEvent<HTMLElement>) => void;
  onDrop?: (event: DragEvent<HTMLElement>) => void;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
}

/** Whether the window's start-up script gave the page its lookup of dropped files' paths. */
export function startupScriptGivesPathLookup(): boolean {
  return typeof globalThis.korvaneFiles?.getPathForFile === "function";
}

function carriesFiles(event: DragEvent<HTMLElement>): boolean {
  const types = event.dataTransfer?.types;
  return types !== undefined && Array.from(types).includes("Files");
}

/**
 * The absolute paths of dropped or chosen files, in their order; undefined when one of them has
 * no absolute path (then none is added).
 */
export async function pathsOfFiles(
  files: readonly globalThis.File[],
  lookup: (file: globalThis.File) => Promise<string> = getPathForFile,
): Promise<string[] | undefined> {
  const paths: string[] = [];
  for (const file of files) {
    const found = droppedPathOf(await lookup(file));
    if (found === "" || !path.isAbsolute(found)) {
      console.error(`${tag} The dropped file ${file.name} gave no absolute path ("${found}").`);
      return undefined;
    }
    paths.push(found);
  }
  return paths;
}

export function FileDropZone({
  fileCanBeDropped,
  addFiles,
  clickOpensChooser = true,
  children,
}: FileDropZoneProps) {
  const [dragging, setDragging] = useState(false);
  const depth = useRef(0);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (getTestEnvironment().E2E || startupScriptGivesPathLookup()) return;
    console.error(`${tag} The start-up script did not provide getPathForFile.`);
    NotifyWarning(
      i18n._({
        id: "h_nyu0",
        message:
          "Drag-and-drop of files will not work: the window's start-up script did not provide the path lookup for dropped files.",
      }),
    );
  }, []);

  const take = async (files: readonly globalThis.File[]) => {
    if (files.length === 0) return;
    let paths: string[] | undefined;
    try {
      paths = await pathsOfFiles(files);
    } catch (error) {
      console.error(`${tag} The path lookup failed`, error);
      paths = undefined;
    }
    if (paths === undefined) {
      NotifyError(i18n._({ id: "Q4AU7V", message: "korvane could not add the dropped files." }));
      return;
    }
    const accepted = fileCanBeDropped ? paths.filter((p) => fileCanBeDropped(p)) : paths;
    if (accepted.length > 0) addFiles(accepted);
  };

  const child = Children.only(children);
  if (!isValidElement(child)) return child;
  const own = child.props;

  const onDragEnter = (event: DragEvent<HTMLElement>) => {
    own.onDragEnter?.(event);
    if (!carriesFiles(event)) return;
    event.preventDefault();
    depth.current += 1;
    setDragging(true);
  };
  const onDragOver = (event: DragEvent<HTMLElement>) => {
    own.onDragOver?.(event);
    if (!carriesFiles(event)) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = "copy";
  };
  const onDragLeave = (event: DragEvent<HTMLElement>) => {
    own.onDragLeave?.(event);
    if (!carriesFiles(event)) return;
    depth.current = Math.max(0, depth.current - 1);
    if (depth.current === 0) setDragging(false);
  };
  const onDrop = (event: DragEvent<HTMLElement>) => {
    own.onDrop?.(event);
    depth.current = 0;
    setDragging(false);
    if (!carriesFiles(event)) return;
    event.preventDefault();
    void take(Array.from(event.dataTransfer.files));
  };
  const onClick = (event: MouseEvent<HTMLElement>) => {
    own.onClick?.(event);
    if (!clickOpensChooser || event.defaultPrevented) return;
    input.current?.click();
  };
  const onChosen = (event: ChangeEvent<HTMLInputElement>) => {
    const files = Array.from(event.target.files ?? []);
    event.target.value = "";
    void take(files);
  };

  return cloneElement(
    child,
    {
      className: [own.className, "drop-zone", dragging ? "drop-active" : ""]
        .filter(Boolean)
        .join(" "),
      onDragEnter,
      onDragOver,
      onDragLeave,
      onDrop,
      onClick,
    },
    <input
      key="drop-zone-input"
      ref={input}
      type="file"
      multiple
      hidden
      tabIndex={-1}
      aria-hidden="true"
      onChange={onChosen}
      onClick={(event) => event.stopPropagation()}
    />,
    <Fragment key="drop-zone-content">{own.children}</Fragment>,
  );
}
