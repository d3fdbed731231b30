/*
 * Checks three pure helpers of the person form against tables of input and expected result: the
 * message for an unrecognized language, the move of one language within the list, and the test of
 * a picture's extension. Nothing is rendered, and the language finder is built over the single
 * language Edolo.
 */
import { describe, expect, it } from "vitest";
import { LanguageFinder } from "../../languageFinder";
import { makePersonLanguage } from "../../model/project/PersonLanguage";
import { movePersonLanguage } from "./personLanguageOrder";
import { isAcceptedPicturePath } from "./pictureFiles";
import { unrecognizedLanguageMessage } from "./unrecognizedLanguageMessage";

const edolo = { iso639_3: "etr", englishName: "Edolo" };
const finder = new LanguageFinder(
  () => edolo,
  () => [edolo],
);

describe("unrecognizedLanguageMessage", () => {
  it.each([
    ["", ""],
    ["   ", ""],
    ["etr", ""],
    [" qaa-x-hilltalk ", ""],
    ["QTZ", ""],
    [" Lower Valley ", 'korvane does not recognize the Language name "Lower Valley"'],
    ["xx-nope", 'korvane does not recognize the Language name "xx-nope"'],
  ])("for %j is %j", (code, message) => {
    expect(unrecognizedLanguageMessage(code, finder)).toBe(message);
  });
});

describe("movePersonLanguage", () => {
  const list = ["aaa", "bbb", "ccc"].map((code) => makePersonLanguage(code));
  const codes = (moved: ReturnType<typeof movePersonLanguage>) => moved?.map((l) => l.code);

  // Targets are clamped to the list: with three entries, 9 becomes 2 and -3 becomes 0. An
  // unchanged place or a start past the end gives undefined.
  it.each([
    [0, 2, ["bbb", "ccc", "aaa"]],
    [0, 9, ["bbb", "ccc", "aaa"]],
    [2, 0, ["ccc", "aaa", "bbb"]],
    [1, -3, ["bbb", "aaa", "ccc"]],
    [1, 1, undefined],
    [3, 0, undefined],
  ])("moving %i to %i gives %j", (from, to, expected) => {
    expect(codes(movePersonLanguage(list, from, to))).toEqual(expected);
    expect(list.map((l) => l.code)).toEqual(["aaa", "bbb", "ccc"]);
  });

  it("moves nothing that has no language yet", () => {
    // Target 3 is a valid last place among four entries, so only the blank code can stop this
    // move.
    const withBlank = [makePersonLanguage(" "), ...list];
    expect(movePersonLanguage(withBlank, 0, 3)).toBeUndefined();
  });
});

describe("isAcceptedPicturePath", () => {
  // Only the last path segment is searched for a dot, so the folder "p.jpg" does not make README a
  // picture.
  it.each([
    ["/p/Photo.PNG", true],
    ["C:\\p\\me.jpeg", true],
    ["/p/a.b.webp", true],
    ["/p/notes.txt", false],
    ["/p/README", false],
    ["/p.jpg/README", false],
    ["/p/photo.png.txt", false],
  ])("%j is %s", (filePath, accepted) => {
    expect(isAcceptedPicturePath(filePath)).toBe(accepted);
  });
});
