import { describe, expect, it, vi } from "vitest";
import { path } from "../../platform";
import { expectConsoleErrors } from "../../testSupport/consoleErrorCheck";
import { droppedPathOf, fileUrlOfPath, pathOfFileUrl } from "./fileUrls";

describe("file addresses", () => {
  it.each([
    ["/home/ana/50% take #2?.wav", "file:///home/ana/50%25%20take%20%232%3F.wav"],
    ["/a b/c&d=e;f.mp3", "file:///a%20b/c%26d%3De%3Bf.mp3"],
    ["C:\\Fieldwork\\Ñandú #1.wav", "file:///C:/Fieldwork/%C3%91and%C3%BA%20%231.wav"],
    ["\\\\server\\share\\x y.wav", "file://server/share/x%20y.wav"],
  ])("%j is at %j and back", (filePath, address) => {
    expect(fileUrlOfPath(filePath)).toBe(address);
    const url = new URL(address);
    // Nothing of the name leaks into a query or a fragment.
    expect([url.search, url.hash]).toEqual(["", ""]);
    expect(pathOfFileUrl(address)?.replaceAll("\\", "/")).toBe(
      filePath.startsWith("\\\\") ? "//server/share/x y.wav" : filePath.replaceAll("\\", "/"),
    );
  });

  it("refuses a relative path", () => {
    expect(() => fileUrlOfPath("notes.txt")).toThrow(/absolute/);
  });

  it("reads a dropped address as its path, and keeps a text that is no readable address", () => {
    expect(droppedPathOf("file:///tmp/a%20b/c%23d.wav")).toBe(path.normalize("/tmp/a b/c#d.wav"));
    expect(droppedPathOf("/tmp/x/../y.wav")).toBe(path.normalize("/tmp/y.wav"));
    const logged = expectConsoleErrors();
    expect(droppedPathOf("file://%zz")).toBe(path.normalize("file://%zz"));
    expect(logged.lines()).toEqual([expect.stringContaining("Could not read the address")]);
    vi.restoreAllMocks();
  });
});
