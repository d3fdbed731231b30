/*
 * Checks that relative paths resolve against the folder given to setPageWorkingFolder and that
 * using the win32 member throws. The folder is module state, so it stays set after the first test,
 * though the second does not depend on it.
 */
import { describe, expect, it } from "vitest";
import pagePath, { setPageWorkingFolder } from "./pagePath";

describe("the page's path module", () => {
  it("resolves relative paths against the main process's working folder", () => {
    setPageWorkingFolder("/home/ana/projects");
    expect(pagePath.resolve("Edolo", "Sessions")).toBe("/home/ana/projects/Edolo/Sessions");
    expect(pagePath.relative("Edolo", "/home/ana/projects/Edolo/People")).toBe("People");
    expect(pagePath.posix.join("/a", "../b")).toBe("/b");
    expect(pagePath.basename("/x/ETR009.session", ".session")).toBe("ETR009");
  });

  it("says plainly that Windows paths are not available", () => {
    expect(() => pagePath.win32.join("C:\\", "x")).toThrow(/Windows paths/);
  });
});
