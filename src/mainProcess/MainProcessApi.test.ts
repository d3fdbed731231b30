/*
 * Checks MainProcessApi with a stub shell, and the page commands and menu templates of
 * windowIpcMain with a stub page. The trash cases use a real temporary file, because trashItem
 * decides its answer by looking at the disk once the shell has returned. The export cases go
 * through the API object to the real exporter behind it and recognise it by its error texts. The
 * menu case builds a template first and clicks it afterwards, so that the page's state can change
 * in between.
 */
import * as nodeFs from "node:fs";
import * as os from "node:os";
import * as nodePath from "node:path";
import { expect, it, vi } from "vitest";
import type { MainShell, MainWebContents } from "../platform/main";
import { expectConsoleErrors } from "../testSupport/consoleErrorCheck";
import { MainProcessApi } from "./MainProcessApi";
import { buildMenuTemplate, runWebContentsCommand } from "./windowIpcMain";

const shell = (trash: (path: string) => Promise<void>): MainShell => ({
  trashItem: trash,
  showItemInFolder: vi.fn(),
  openExternal: vi.fn(),
  openPath: vi.fn(),
});

it("answers false when the platform refuses, or claims success while the item stays", async () => {
  const folder = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), "korvane-trash-"));
  const item = nodePath.join(folder, "ETR009.session");
  nodeFs.writeFileSync(item, "<Session/>");
  // Resolves without touching the item, so existsSync still finds it and trashItem answers false.
  const liar = new MainProcessApi(
    shell(async () => {}),
    () => folder,
    () => undefined,
  );
  const refusing = new MainProcessApi(
    shell(async () => {
      throw new Error("no trash here");
    }),
    () => folder,
    () => undefined,
  );
  const honest = new MainProcessApi(
    shell(async (p) => nodeFs.rmSync(p)),
    () => folder,
    () => undefined,
  );
  const logged = expectConsoleErrors();
  expect(await liar.trashItem(item)).toBe(false);
  expect(await refusing.trashItem(item)).toBe(false);
  // One line for two failures: the catch in trashItem logs, while an item that merely stayed gives
  // false without a log.
  expect(logged.lines()).toEqual([
    expect.stringMatching(
      /^\[MainProcessApi\] could not trash .*ETR009\.session Error: no trash here/,
    ),
  ]);
  // Has to come last: it deletes the item, and with the item gone the first shell would be
  // answered with true.
  expect(await honest.trashItem(item)).toBe(true);
  nodeFs.rmSync(folder, { recursive: true, force: true });
});

it("hands the export to its writer, and reports no running copies", async () => {
  const api = new MainProcessApi(
    shell(async () => {}),
    () => "/nowhere",
    () => undefined,
  );
  await expect(api.prepareImdiExportDirectory("export")).rejects.toThrow(/absolute path/);
  const result = await api.validateImdiAsync("<METATRANSCRIPT/>");
  expect(result.errors[0]?.message).toMatch(/IMDI_3\.0\.xsd is missing.*\/nowhere\/schemas/);
  expect(await api.hasActiveImdiCopyOperations()).toBe(false);
  await expect(api.cancelImdiExportCopyOperations()).resolves.toBeUndefined();
});

function fakeContents() {
  return {
    id: 1,
    isDestroyed: vi.fn(() => false),
    send: vi.fn(),
    cut: vi.fn(),
    copy: vi.fn(),
    paste: vi.fn(),
    selectAll: vi.fn(),
    replaceMisspelling: vi.fn(),
    openDevTools: vi.fn(),
    toggleDevTools: vi.fn(),
    reload: vi.fn(),
  };
}

it("runs only the page commands it knows", () => {
  const contents = fakeContents();
  const asContents = contents as unknown as MainWebContents;
  // The fake has a reload, so a call would be recorded; it has no undo, so an attempt to call one
  // would throw.
  runWebContentsCommand(asContents, "reload", []);
  runWebContentsCommand(asContents, "undo", []);
  runWebContentsCommand(asContents, "replaceMisspelling", ["Edolo"]);
  runWebContentsCommand(asContents, "copy", []);
  expect(contents.reload).not.toHaveBeenCalled();
  expect(contents.replaceMisspelling).toHaveBeenCalledWith("Edolo");
  expect(contents.copy).toHaveBeenCalled();
});

it("turns click numbers into actions that tell the page, while it still exists", () => {
  const contents = fakeContents();
  const [file] = buildMenuTemplate(
    [{ label: "File", tooltip: "files", submenu: [{ label: "Open", clickId: 0 }] }],
    contents as unknown as MainWebContents,
    "application",
    3,
  );
  expect(file).toMatchObject({ label: "File", toolTip: "files", click: undefined });
  const open = (file.submenu as { click: () => void }[])[0];
  open.click();
  expect(contents.send).toHaveBeenCalledWith("windowIpc.menuClick", "application", 3, 0);
  // The handler asks isDestroyed when it is clicked, not when the template is built, so the second
  // click sends nothing and the count stays at 1.
  contents.isDestroyed.mockReturnValue(true);
  open.click();
  expect(contents.send).toHaveBeenCalledTimes(1);
});
