/*
 * Pins down how problems are worded, turned into list entries with keys, and compared with an
 * earlier list. A small builder supplies a complete problem, and each test overrides only what it
 * is about. Two of the checks rest on object identity, not just equal content: that of the
 * returned list and that of a problem's field.
 */
import { describe, expect, it } from "vitest";
import { Field } from "../model/fields/Field";
import {
  keepUnchangedProblems,
  makeProblemWording,
  type Problem,
  toProblemEntries,
  toProblemEntry,
} from "./Problem";

/**
 * `more` is spread last and wins, but the wording is not worked out again: a new `text` alone
 * would leave `message` as "Title is required."
 */
const problem = (more: Partial<Problem> = {}): Problem => ({
  checkId: "required",
  severity: "error",
  ...makeProblemWording("Title", "is required."),
  target: { folderType: "session", folderId: "ETR009", fieldKey: "title" },
  ...more,
});

describe("makeProblemWording", () => {
  it.each([
    [
      "Title",
      "is required.",
      undefined,
      { subject: "Title", text: "is required.", message: "Title is required." },
    ],
    ["", "No problems.", "", { text: "No problems.", message: "No problems." }],
    [
      undefined,
      "Cannot check.",
      "The disk is gone.",
      { text: "Cannot check.", reason: "The disk is gone.", message: "Cannot check." },
    ],
  ])("(%j, %j, %j)", (subject, text, reason, wording) => {
    // toEqual treats a member that is undefined as absent, but not one that is "", so an empty
    // subject or reason must not be carried into the result.
    expect(makeProblemWording(subject, text, reason)).toEqual(wording);
  });
});

describe("toProblemEntry", () => {
  it("takes a session target's id as its session", () => {
    const entry = toProblemEntry(problem());
    // The part of the key between the target and the message stays empty here, although
    // `sessionId` is filled from the target. The next test shows it filled when the problem itself
    // names a session.
    expect(entry).toEqual({
      key: 'field|{"folderType":"session","folderId":"ETR009","fieldKey":"title"}||Title is required.',
      checkId: "required",
      severity: "error",
      target: problem().target,
      subject: "Title",
      text: "is required.",
      message: "Title is required.",
      sessionId: "ETR009",
    });
  });

  it("keeps the session of a vocabulary-translation problem found in a session", () => {
    const vocabulary = problem({
      target: {
        folderType: "project",
        vocabularyTranslation: { fieldKey: "genre", value: "Myth" },
      },
      sessionId: "ETR010",
    });
    expect(toProblemEntry(vocabulary).sessionId).toBe("ETR010");
    expect(toProblemEntry(vocabulary).key).toContain("|ETR010|");
    expect(
      toProblemEntry(problem({ target: { folderType: "project" } })).sessionId,
    ).toBeUndefined();
  });

  it("gives problems with the same target and message keys of their own", () => {
    const inherited = problem({
      target: {
        folderType: "project",
        vocabularyTranslation: { fieldKey: "role", value: "Singer" },
      },
      sessionId: "ETR009",
    });
    // Three entries share target, session and message, so equal keys would collide. The first must
    // keep the key it gets on its own, and the repeats must differ from it and from each other.
    const keys = toProblemEntries([inherited, problem(), { ...inherited }, { ...inherited }]).map(
      (entry) => entry.key,
    );
    expect(new Set(keys).size).toBe(4);
    expect(keys[0]).toBe(toProblemEntry(inherited).key);
  });
});

describe("keepUnchangedProblems", () => {
  // One Field instance is shared by the cases that should match; a new Field("title") counts as a
  // change even though its key is the same.
  const field = new Field("title");
  const previous = [problem({ field }), problem({ checkId: "pattern" })];

  it.each([
    ["the same problems made again", [problem({ field }), problem({ checkId: "pattern" })], true],
    [
      "members in another order",
      [{ ...problem(), field, checkId: "required" }, problem({ checkId: "pattern" })],
      true,
    ],
    ["one more", [...previous, problem()], false],
    [
      "another reason",
      [problem({ field }), problem({ checkId: "pattern", reason: "Because." })],
      false,
    ],
    [
      "another field with the same key",
      [problem({ field: new Field("title") }), previous[1]],
      false,
    ],
    ["another target", [problem({ field, target: { folderType: "project" } }), previous[1]], false],
  ])("%s: kept %s", (_case, next, kept) => {
    // `===` asks for the very same array, not an equal one: the old list when nothing changed,
    // otherwise the new list itself and not a merged copy.
    expect(keepUnchangedProblems(previous, next) === previous).toBe(kept);
    if (!kept) expect(keepUnchangedProblems(previous, next)).toBe(next);
  });
});
