/*
 * Runs against the real temporary folder and the module's own list of registered folders. The
 * first test makes two folders, fills one, deletes the other by hand, then empties the list so
 * that nothing carries over.
 */
import * as nodeFs from "node:fs";
import * as os from "node:os";
import * as nodePath from "node:path";
import { describe, expect, it } from "vitest";
import {
  makeTemporaryFolder,
  registeredTemporaryFolders,
  removeTemporaryFolders,
} from "./temporaryFolders";

describe("temporary folders", () => {
  it("are made uniquely in the system's temporary folder and all removed at the end, whatever they hold", () => {
    const first = makeTemporaryFolder("korvane-test-");
    const second = makeTemporaryFolder("korvane-test-");
    expect(first).not.toBe(second);
    expect(nodePath.dirname(first)).toBe(os.tmpdir());
    expect(nodePath.basename(first)).toMatch(/^korvane-test-.{6}$/);
    nodeFs.mkdirSync(nodePath.join(first, "inner"));
    nodeFs.writeFileSync(nodePath.join(first, "inner", "copy.pdf"), "consent");
    // The work removed the second itself already.
    nodeFs.rmSync(second, { recursive: true });
    // Deleting a folder directly does not take it off the list, so the removal below must cope
    // with one that is already gone.
    expect(registeredTemporaryFolders()).toEqual([first, second]);

    removeTemporaryFolders();
    expect(nodeFs.existsSync(first)).toBe(false);
    expect(registeredTemporaryFolders()).toEqual([]);
  });

  // Covers the empty prefix, both kinds of slash, a leading dot and a null character.
  it.each(["", "../outside", "a/b", "a\\b", ".hidden", "nul\0"])(
    "refuse the prefix %j, which is not a plain name",
    (prefix) => {
      expect(() => makeTemporaryFolder(prefix)).toThrow(/cannot begin with/);
    },
  );
});
