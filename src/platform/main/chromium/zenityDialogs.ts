import { spawn } from "node:child_process";
import * as nodeFs from "node:fs";
import type {
  MessageBoxOptions,
  MessageBoxReturnValue,
  OpenDialogOptions,
  OpenDialogReturnValue,
  SaveDialogOptions,
  SaveDialogReturnValue,
} from "../types";

// Native dialogs for a person at the screen, through zenity. Arguments go as a list; zenity's
// markup is switched off so that file names and messages show as they are. Without zenity every
// dialog rejects with a text that tells the person what to install; the page shows it.

export const zenityMissingText =
  "korvane needs the program zenity for its dialogs. Install it with: sudo apt install zenity";

export type ZenityRun = (args: string[]) => Promise<{ code: number | null; stdout: string }>;

/** Runs zenity (or the program given, for tests) to its end and answers what it printed. */
export function runZenity(
  args: string[],
  program = "zenity",
): Promise<{ code: number | null; stdout: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { stdio: ["ignore", "pipe", "ignore"], shell: false });
    let stdout = "";
    child.stdout.setEncoding("utf8").on("data", (t: string) => {
      stdout += t;
    });
    child.on("error", (e: NodeJS.ErrnoException) =>
      reject(
        new Error(
          e.code === "ENOENT"
            ? zenityMissingText
            : `Could not show a dialog (zenity): ${e.message}`,
        ),
      ),
    );
    child.on("close", (code) => resolve({ code, stdout }));
  });
}

/**
 * zenity selects the entry a path names, in its parent folder, unless the path ends with a
 * slash; a folder is given with one so that the dialog opens inside it.
 */
export function filenameArg(defaultPath: string): string {
  let isFolder = false;
  try {
    isFolder = nodeFs.statSync(defaultPath).isDirectory();
  } catch {
    // not there (yet): a name to start from, as it is
  }
  return `--filename=${isFolder && !defaultPath.endsWith("/") ? `${defaultPath}/` : defaultPath}`;
}

function filterArgs(filters: OpenDialogOptions["filters"]): string[] {
  return (filters ?? []).map(
    (f) =>
      `--file-filter=${f.name} | ${f.extensions.map((e) => (e === "*" ? "*" : `*.${e}`)).join(" ")}`,
  );
}

export async function zenityOpen(
  options: OpenDialogOptions,
  run: ZenityRun = runZenity,
): Promise<OpenDialogReturnValue> {
  const props = options.properties ?? ["openFile"];
  const args = ["--file-selection", "--modal", `--title=${options.title ?? "Open"}`];
  if (props.includes("openDirectory")) args.push("--directory");
  if (props.includes("multiSelections")) args.push("--multiple", "--separator=\n");
  if (options.defaultPath) args.push(filenameArg(options.defaultPath));
  args.push(...filterArgs(options.filters));
  const { code, stdout } = await run(args);
  const filePaths = stdout.split("\n").filter(Boolean);
  return code === 0 && filePaths.length
    ? { canceled: false, filePaths }
    : { canceled: true, filePaths: [] };
}

export async function zenitySave(
  options: SaveDialogOptions,
  run: ZenityRun = runZenity,
): Promise<SaveDialogReturnValue> {
  const args = [
    "--file-selection",
    "--save",
    "--confirm-overwrite",
    "--modal",
    `--title=${options.title ?? "Save"}`,
  ];
  if (options.defaultPath) args.push(filenameArg(options.defaultPath));
  args.push(...filterArgs(options.filters));
  const { code, stdout } = await run(args);
  const filePath = stdout.replace(/\n$/, "");
  return code === 0 && filePath ? { canceled: false, filePath } : { canceled: true, filePath: "" };
}

/** The button that Escape or closing the box stands for, as the framework chooses it. */
export function cancelButton(options: MessageBoxOptions): number {
  if (options.cancelId !== undefined) return options.cancelId;
  const index = (options.buttons ?? []).findIndex((b) =>
    /^(cancel|no)$/i.test(b.replace(/&/g, "")),
  );
  return index === -1 ? 0 : index;
}

const icons: Record<string, string> = {
  info: "dialog-information",
  warning: "dialog-warning",
  error: "dialog-error",
  question: "dialog-question",
};

export async function zenityMessage(
  options: MessageBoxOptions,
  run: ZenityRun = runZenity,
): Promise<MessageBoxReturnValue> {
  const buttons = (options.buttons?.length ? options.buttons : ["OK"]).map((b) =>
    b.replace(/&/g, ""),
  );
  const text = options.detail ? `${options.message}\n\n${options.detail}` : options.message;
  const args = ["--modal", "--no-markup", `--title=${options.title ?? ""}`, `--text=${text}`];
  if (options.type && icons[options.type]) args.push(`--icon-name=${icons[options.type]}`);
  if (buttons.length === 1) {
    args.unshift(
      options.type === "error" ? "--error" : options.type === "warning" ? "--warning" : "--info",
    );
    args.push(`--ok-label=${buttons[0]}`);
    await run(args);
    return { response: 0, checkboxChecked: false };
  }
  // With --switch zenity shows only the extra buttons and prints the label of the one pressed.
  args.unshift("--question", "--switch");
  for (const b of buttons) args.push(`--extra-button=${b}`);
  const { stdout } = await run(args);
  const index = buttons.indexOf(stdout.trim());
  return { response: index === -1 ? cancelButton(options) : index, checkboxChecked: false };
}
