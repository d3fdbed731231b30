// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { fs, path } from "../../platform";
import { storageTestBed } from "../../storage/testSupport/storageTestBed";
import { TextFileView } from "./TextFileView";

const bed = storageTestBed("text-view");
afterEach(cleanup);

const paragraphs = () =>
  [...screen.getByTestId("text-file-view").querySelectorAll("p")].map((p) => p.textContent);

function textFile(content: string): string {
  const filePath = path.join(bed.dir, "notes.txt");
  fs.writeFileSync(filePath, content);
  return filePath;
}

describe("TextFileView", () => {
  it.each([
    ["Unix line ends", "Ñandú\nsecond line\n", ["Ñandú", "second line", ""]],
    ["Windows line ends, each line keeping its carriage return", "one\r\ntwo", ["one\r", "two"]],
    ["an empty file as one empty paragraph", "", [""]],
  ])("shows %s", async (_case, content, expected) => {
    render(<TextFileView path={textFile(content)} />);
    await waitFor(() => expect(paragraphs()).toEqual(expected));
  });

  it("shows why a file could not be read in place of its text", async () => {
    render(<TextFileView path={path.join(bed.dir, "gone.txt")} />);
    await waitFor(() => expect(paragraphs()[0]).toMatch(/ENOENT.*gone\.txt/));
  });
});
