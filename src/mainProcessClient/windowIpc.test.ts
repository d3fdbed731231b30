/*
 * Checks the window's channel wrapper and its start-up script against one fake set of channels.
 * Outgoing messages collect in a list and listeners in a map, and the tests play the main process
 * by emitting on a channel. The fake and the wrapper live for the whole run, so messages, handlers
 * and menu generations carry over from test to test; checks therefore read the last message or
 * compare generations relatively.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { installPlatform, type PlatformChannels } from "../platform";
import { nodePlatform } from "../platform/node/nodePlatform";
import { launchSignalChannel, windowIpcChannel } from "../shared/windowIpcChannels";
import { runWindowStartupScript, startupFailureVariable } from "../shell/windowStartupScript";
import { createWindowIpc } from "./windowIpc";

// The window's side of the channels, over a fake pair of channels that records what was sent
// and lets the test play the main process's events.

const sent: { channel: string; args: unknown[] }[] = [];
const listeners = new Map<string, ((...args: unknown[]) => void)[]>();
const channels: PlatformChannels = {
  invoke: async () => undefined,
  send: (channel, ...args) => void sent.push({ channel, args }),
  sendSync: () => null,
  // Listeners are added to those already on the channel, as several may share one. The returned
  // unsubscribe function does nothing, so listeners stay until the run ends.
  on: (channel, listener) => {
    listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
    return () => {};
  },
};
const emit = (channel: string, ...args: unknown[]) =>
  listeners.get(channel)?.forEach((l) => void l(...args));
const lastSent = () => sent[sent.length - 1];
/**
 * Made while the module loads, before beforeAll installs the platform. That works because the
 * channels are handed in directly.
 */
const windowIpc = createWindowIpc(channels);

// The start-up script reaches the main process through the installed platform's channels.
beforeAll(() =>
  installPlatform({ ...nodePlatform, window: { channels, getPathForFile: vi.fn() } }),
);
afterAll(() => installPlatform(nodePlatform));

describe("menus", () => {
  // A parent takes its number before its children, and entries without a click function take none:
  // Open is 0, Help is 1, About is 2.
  it("numbers click functions depth first and sends no functions", () => {
    const chosen: string[] = [];
    windowIpc.setApplicationMenu([
      { label: "File", submenu: [{ label: "Open", click: () => chosen.push("open") }] },
      { type: "separator" },
      {
        label: "Help",
        click: () => chosen.push("help"),
        submenu: [{ label: "About", click: () => chosen.push("about") }],
      },
    ]);
    const { channel, args } = lastSent();
    expect(channel).toBe(windowIpcChannel.setApplicationMenu);
    expect(args).toEqual([
      [
        { label: "File", submenu: [{ label: "Open", clickId: 0 }] },
        { type: "separator" },
        { label: "Help", clickId: 1, submenu: [{ label: "About", clickId: 2 }] },
      ],
      windowIpc.menuGeneration("application"),
    ]);
    const generation = windowIpc.menuGeneration("application");
    emit(windowIpcChannel.menuClick, "application", generation, 2);
    emit(windowIpcChannel.menuClick, "application", generation, 0);
    // No entry has the number 9, so this click must pass without effect or error. The result below
    // follows the order of the clicks, not of the menu.
    emit(windowIpcChannel.menuClick, "application", generation, 9);
    expect(chosen).toEqual(["about", "open"]);
  });

  it("drops clicks of an older menu; pop-ups count their generations apart", () => {
    const chosen: string[] = [];
    windowIpc.setApplicationMenu([{ label: "Old", click: () => chosen.push("old") }]);
    // The second application menu gets old + 1, and the pop-up shown after it leaves that count
    // alone. So the click with old is dropped, and the one with old + 1 runs "New".
    const old = windowIpc.menuGeneration("application");
    windowIpc.setApplicationMenu([{ label: "New", click: () => chosen.push("new") }]);
    windowIpc.popupMenu([{ label: "Copy", click: () => chosen.push("copy") }]);
    emit(windowIpcChannel.menuClick, "application", old, 0);
    emit(windowIpcChannel.menuClick, "application", old + 1, 0);
    emit(windowIpcChannel.menuClick, "popup", windowIpc.menuGeneration("popup"), 0);
    expect(chosen).toEqual(["new", "copy"]);
    expect(lastSent().channel).toBe(windowIpcChannel.popupMenu);
  });

  it("raises the generation of a template without click functions", () => {
    // Earlier tests may have raised the count, so the check is relative to its present value.
    const before = windowIpc.menuGeneration("popup");
    windowIpc.popupMenu([{ label: "Nothing to do" }]);
    expect(windowIpc.menuGeneration("popup")).toBe(before + 1);
    expect(lastSent().args).toEqual([[{ label: "Nothing to do" }], before + 1]);
  });
});

describe("events", () => {
  it("runs only the latest context-menu handler, and every blur handler", () => {
    const first = vi.fn();
    const second = vi.fn();
    windowIpc.onContextMenu(first);
    windowIpc.onContextMenu(second);
    emit(windowIpcChannel.contextMenu, { x: 1, y: 2 });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ x: 1, y: 2 });

    // Blur handlers add up where context-menu handlers replace each other: one event must reach
    // both, once each.
    const a = vi.fn();
    const b = vi.fn();
    windowIpc.onWindowBlur(a);
    windowIpc.onWindowBlur(b);
    emit(windowIpcChannel.blur);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  it("answers null start-up arguments when the main process recorded none", () => {
    // The fake's sendSync answers null, which stands for nothing recorded.
    expect(windowIpc.getStartupArguments()).toBeNull();
  });
});

describe("the window's start-up script", () => {
  it("gives the page its file access and signals readiness", () => {
    // An empty set of variables means no failure is asked for. The script finds the fake channels
    // through the installed platform, so its ready signal lands in the same list.
    runWindowStartupScript({});
    expect(typeof globalThis.korvaneFiles?.getPathForFile).toBe("function");
    expect(lastSent()).toEqual({ channel: launchSignalChannel.startupScriptReady, args: [] });
  });

  it("fails at once when told to, and reports it for the launch self-test", () => {
    expect(() => runWindowStartupScript({ [startupFailureVariable]: "1" })).toThrow(
      startupFailureVariable,
    );
    // The script throws, yet its report has already been sent by then, with the error text as
    // first argument.
    const { channel, args } = lastSent();
    expect(channel).toBe(launchSignalChannel.startupScriptFailed);
    expect(String(args[0])).toContain(startupFailureVariable);
  });
});
