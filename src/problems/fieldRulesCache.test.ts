import { Reaction } from "mobx";
import { afterEach, beforeEach, expect, it } from "vitest";
import { withTextsWatchedBySet } from "../model/fields/readTracking";
import type { Project } from "../model/project/Project";
import { FieldRulesCache } from "./fieldRulesCache";
import type { Problem } from "./Problem";
import { runFieldChecks } from "./runFieldChecks";
import { type CheckedProject, loadCheckedProject } from "./testSupport/checkedProject";

// The cache must give what a full walk gives, after any edit, while working out again only the
// folders whose problems can have changed.

let checked: CheckedProject;
let project: Project;
let reaction: Reaction;
let cache: FieldRulesCache;
let latest: Problem[] = [];

beforeEach(() => {
  checked = loadCheckedProject({
    project: {
      Title: "Edolo Stories",
      ArchiveConfigurationName: "ELAR",
      SubjectLanguages: "etr:Edolo",
      metadataLanguages: "en",
    },
  });
  project = checked.project;
  cache = new FieldRulesCache();
  // As the problem store reads it: inside a reaction that runs again after every change.
  reaction = new Reaction("cache test", () => run());
  run();
});

afterEach(() => {
  reaction.dispose();
  checked.close();
});

function run() {
  reaction.track(() => {
    latest = withTextsWatchedBySet(() => cache.run(project));
  });
}

const session = () => project.sessions.items[0];
const messages = (problems: readonly Problem[]) =>
  problems.map((p) => `${p.target.folderId ?? p.target.folderType} ${p.message}`);

it("gives what a full walk gives, after edits of a session and of what sessions share", () => {
  expect(messages(latest)).toEqual(messages(runFieldChecks(project)));
  expect(latest).toEqual(runFieldChecks(project));

  session().properties.getValue("keyword")?.setValueFromString("pig");
  expect(messages(latest)).toEqual(messages(runFieldChecks(project)));

  // a fallback of the project and its metadata languages reach every session
  session().properties.getValue("languages")?.setValueFromString("");
  project.properties.getValue("SubjectLanguages")?.setValueFromString("");
  expect(messages(latest)).toContain("ETR009 Subject Languages is required.");
  project.properties.getValue("metadataLanguages")?.setValueFromString("en;es");
  expect(messages(latest)).toContain("ETR010 Title needs a Spanish translation.");
  expect(messages(latest)).toEqual(messages(runFieldChecks(project)));
});

it("keeps the problems of the folders an edit did not touch", () => {
  const before = latest;
  const ofOtherSession = before.filter((p) => p.target.folderId === "ETR010");
  expect(ofOtherSession.length).toBeGreaterThan(0);
  session().properties.getValue("keyword")?.setValueFromString("pig");
  expect(latest).not.toBe(before);
  const ofThatSession = () => latest.filter((p) => p.target.folderId === "ETR010");
  const sameObjects = (problems: Problem[]) =>
    problems.length === ofOtherSession.length && problems.every((p, i) => p === ofOtherSession[i]);
  expect(sameObjects(ofThatSession())).toBe(true);
  // an edit of the project that no session reads leaves the sessions as they were
  project.properties.getValue("grantId")?.setValueFromString("SG0123");
  expect(sameObjects(ofThatSession())).toBe(true);
});
