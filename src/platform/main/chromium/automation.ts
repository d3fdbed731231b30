import { injectFault } from "./faults";

// Automated runs (E2E set to any non-empty text). The test harness starts the main process with
// a Node IPC channel: it scripts the dialogs' answers and sets file faults through it, and hears
// of the effects the program would have had outside (addresses opened, items revealed, trashed).

export type ScriptedAnswer =
  | { dialog: "open"; canceled?: boolean; filePaths?: string[] }
  | { dialog: "save"; canceled?: boolean; filePath?: string }
  | { dialog: "message"; response: number; checkboxChecked?: boolean };

export type Effect =
  | { kind: "openExternal"; url: string }
  | { kind: "openPath"; path: string }
  | { kind: "showItemInFolder"; path: string }
  | { kind: "trashItem"; path: string }
  | { kind: "dialog"; dialog: ScriptedAnswer["dialog"]; options: unknown }
  | { kind: "log"; line: string };

export type HarnessMessage =
  | { type: "dialogAnswers"; answers: ScriptedAnswer[] }
  | { type: "fault"; path: string; code: string | null }
  | { type: "closeWindow" }
  | { type: "quit" };

export type MainReport =
  | { type: "chromium"; debuggingUrl?: string; origin: string; pid?: number }
  | { type: "loaded"; url: string }
  | { type: "effect"; effect: Effect }
  | { type: "closed" };

export const isAutomatedRun = () => !!process.env.E2E;

/** The developer switch that opens a DevTools port on loopback, at a port the system picks. */
export const devToolsVariable = "KORVANE_DEVTOOLS";

/**
 * Whether the window's browser opens a DevTools port: only for the test harness of automated runs
 * and for a developer who sets the switch. A person's run never has one.
 */
export function wantsDebuggingPort(env: Readonly<Record<string, string | undefined>>): boolean {
  return !!env.E2E || env[devToolsVariable] === "1";
}

const answers: ScriptedAnswer[] = [];
const commandHandlers: { closeWindow?: () => void; quit?: () => void } = {};

export function takeScriptedAnswer(
  kind: ScriptedAnswer["dialog"],
  options: unknown,
): ScriptedAnswer {
  report({ type: "effect", effect: { kind: "dialog", dialog: kind, options } });
  const next = answers[0];
  if (!next || next.dialog !== kind) {
    // A test that did not script this dialog must fail now rather than hang on it.
    throw new Error(
      `Automated run: no scripted answer for the ${kind} dialog${next ? ` (next is for a ${next.dialog} dialog)` : ""}.`,
    );
  }
  return answers.shift()!;
}

export function report(message: MainReport) {
  if (isAutomatedRun() && process.send && process.connected) process.send(message);
}

export function onHarnessCommand(handlers: typeof commandHandlers) {
  Object.assign(commandHandlers, handlers);
}

if (isAutomatedRun() && process.send) {
  process.on("message", (m: HarnessMessage) => {
    if (m.type === "dialogAnswers") answers.push(...m.answers);
    else if (m.type === "fault") injectFault(m.path, m.code);
    else if (m.type === "closeWindow") commandHandlers.closeWindow?.();
    else if (m.type === "quit") commandHandlers.quit?.();
  });
  // The harness going away ends the run; nothing must outlive the test.
  process.on("disconnect", () => commandHandlers.quit?.());
}
