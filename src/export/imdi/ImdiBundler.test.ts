/*
 * Runs the bundler over small fixture projects and compares the items it yields: the paths,
 * folders and copies they name and the IMDI text they carry. The helpers build a project
 * description, open it and wrap it in a bundler, after which a test collects the items and picks
 * out the sessions, the consent bundle or the corpus, which comes last. The tests share the
 * validator made once in the set-up and a list of closers that is emptied after each test, so
 * whatever a test opens or replaces has to be registered there.
 */
import * as nodeFs from "node:fs";
import * as nodeOs from "node:os";
import * as nodePath from "node:path";
import { runInAction } from "mobx";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { currentPlatform, installPlatform } from "../../platform";
import { nodePlatform } from "../../platform/node/nodePlatform";
import { registeredTemporaryFolders } from "../../platform/node/temporaryFolders";
import type { ImdiSessionExportData, MainProcessApi } from "../../shared/MainProcessApiTypes";
import type { FixtureDescription, FixtureFolder } from "../../testSupport/projectFixture";
import { ImdiMode } from "../values";
import { ImdiBundler, type ImdiBundlerServices, isSessionExportData } from "./ImdiBundler";
import type { ImdiValidationService } from "./imdiBundleValidation";
import { collectItems, inProcessExportApi } from "./testSupport/imdiBundlerSetup";
import { type OpenedImdiProject, openImdiProject } from "./testSupport/imdiFixture";

// Which items an export gives, where each goes and what it copies; the consent bundle; and how
// a document that does not pass the schema ends the export.

let api: MainProcessApi;
beforeAll(() => {
  api = inProcessExportApi();
});

/**
 * Undo steps run last in, first out, so that what was set up later is taken down before what it
 * may rest on. Taking them out with splice also leaves the list empty, and no step runs again
 * after the next test.
 */
const closers: (() => void)[] = [];
afterEach(() => {
  for (const close of closers.splice(0).reverse()) close();
});

/**
 * Serves as the target folder in the expected paths. The tests compare the paths named in the
 * items and look for nothing on disk below it.
 */
const root = nodePath.join(nodeOs.tmpdir(), "korvane-never-written");
const second = (...rest: string[]) => nodePath.join(root, "Stories", ...rest);

function session(id: string, people: [name: string, role: string][]): FixtureFolder {
  return {
    id,
    values: { Title: `Title of ${id}`, Date: "2010-06-06", Genre: "narrative" },
    contributions: people.map(([name, role]) => ({ name, role })),
    files: [{ name: `${id}.txt`, content: "text", meta: {} }],
  };
}

/**
 * Without names for consent files the person has no files at all, which is how a test gets a
 * contributor who must stay out of the consent bundle.
 */
function person(id: string, consentFiles: string[] = []): FixtureFolder {
  return {
    id,
    values: { Name: id, BirthYear: "1960", Gender: "Male" },
    files: consentFiles.map((name) => ({ name, content: "consent", meta: {} })),
  };
}

/**
 * The description is spread last, so a key given by a test replaces the whole default: a test that
 * passes its own "project" has to repeat the title. The empty document lists keep the item for
 * other documents out unless a test asks for it.
 */
function open(description: FixtureDescription): OpenedImdiProject {
  const opened = openImdiProject({
    name: "Stories",
    project: { Title: "Stories", ArchiveConfigurationName: "korvane" },
    descriptionDocuments: [],
    otherDocuments: [],
    ...description,
  });
  closers.push(() => opened.close());
  return opened;
}

/**
 * Uses the warnings object of the opened project, so that a test can collect there what the
 * bundler reports. It reads the shared validator when called and therefore belongs inside a test,
 * after the set-up has run; a test may put its own validator in its place.
 */
function bundlerOf(opened: OpenedImdiProject, services: Partial<ImdiBundlerServices> = {}) {
  return new ImdiBundler({ warnings: opened.warnings, validator: api, ...services });
}

function sessionItems(items: Awaited<ReturnType<typeof collectItems>>): ImdiSessionExportData[] {
  return items.filter((item): item is ImdiSessionExportData => isSessionExportData(item));
}

function linksOf(corpusXml: string): string[] {
  return [...corpusXml.matchAll(/<CorpusLink[^>]*>([^<]*)<\/CorpusLink>/g)].map((m) => m[1]);
}

/**
 * The pattern needs the "g" flag, since matchAll throws without it.
 */
const count = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].length;

describe("the items of an export", () => {
  it("are only the sessions and the corpus without documents or consent files", async () => {
    const opened = open({
      sessions: [session("S1", [["Awi", "speaker"]]), session("S2", [])],
      people: [person("Awi")],
    });
    const bundler = bundlerOf(opened);
    // The total is not the number of items: it is 5 for these two sessions although three items
    // follow, and 4 for the single marked session in a later test.
    expect(bundler.getExportJobInfo(opened.project, root)).toEqual({
      totalSessions: 5,
      rootDirectory: root,
      secondLevelDirectory: "Stories",
    });
    const items = await collectItems(bundler, opened.project, root, ImdiMode.RAW_IMDI, false);
    const [first, next, corpus] = items;
    expect(items).toHaveLength(3);
    // The first session's item makes the second level, so that its document can be written.
    expect(first).toMatchObject({
      sessionId: "S1",
      displayName: "Title of S1",
      imdiPath: second("S1.imdi"),
      directoriesToCreate: [second()],
      filesToCopy: [],
    });
    expect(next).toMatchObject({ sessionId: "S2", imdiPath: second("S2.imdi") });
    // The guard narrows the item to the corpus type. Should a session stand here instead, the
    // expression gives false and the comparison fails.
    expect(!isSessionExportData(corpus) && corpus.imdiPath).toBe(
      nodePath.join(root, "Stories_-_Stories.imdi"),
    );
    // The links are relative to the corpus document, which lies in the root folder itself, one
    // level above the sessions.
    expect(linksOf(corpus.imdiXml)).toEqual(["Stories/S1.imdi", "Stories/S2.imdi"]);
  });

  // Raw IMDI puts the document in "Stories" and the copied files in "Stories/S1", so its item
  // names both folders. OPEX puts the document in with the files and names just that one.
  it.each([
    ["RAW_IMDI", ImdiMode.RAW_IMDI, second("S1.imdi"), [second(), second("S1")]],
    ["OPEX", ImdiMode.OPEX, second("S1", "S1.opex"), [second("S1")]],
  ])("in mode %s copy each file into the item's folder", async (_, mode, imdiPath, folders) => {
    const opened = open({
      sessions: [
        {
          ...session("S1", []),
          files: [
            { name: "S1.txt", content: "text", meta: {} },
            { name: "a b.txt", content: "text", meta: {} },
            { name: "draft.skip", content: "not for the archive", meta: false },
          ],
        },
      ],
      people: [],
    });
    const items = await collectItems(bundlerOf(opened), opened.project, root, mode, true);
    const sessionDir = opened.fixture.sessionDir("S1");
    expect(items[0]).toMatchObject({ imdiPath, directoriesToCreate: folders });
    // The source keeps the name on disk while the destination gets the safe one: "a b.txt" goes to
    // "a_b.txt". The draft, the one file set up with "meta: false", is not copied.
    expect((items[0] as ImdiSessionExportData).filesToCopy).toEqual([
      { source: nodePath.join(sessionDir, "S1.txt"), destination: second("S1", "S1.txt") },
      { source: nodePath.join(sessionDir, "a b.txt"), destination: second("S1", "a_b.txt") },
    ]);
  });

  it("name sessions whose folder names collide once made safe, and link them so", async () => {
    // Made safe, "A b" becomes "A_b", which the other session already has as its real name. That
    // one keeps it, and "A b" gets the suffix although it comes first.
    const opened = open({ sessions: [session("A b", []), session("A_b", [])], people: [] });
    const items = await collectItems(bundlerOf(opened), opened.project, root, ImdiMode.OPEX, false);
    expect(sessionItems(items).map((item) => [item.sessionId, item.imdiPath])).toEqual([
      ["A b", second("A_b_2", "A_b_2.opex")],
      ["A_b", second("A_b", "A_b.opex")],
    ]);
    // The corpus has to use the same suffixed names as the items, or its links would lead to the
    // wrong session.
    expect(linksOf(items[2].imdiXml)).toEqual(["Stories/A_b_2.opex", "Stories/A_b.opex"]);
  });

  it("of the marked sessions leave out the others and their people's consent", async () => {
    // Hatton takes part only in S2, which stays unmarked, so his consent file must drop out along
    // with that session.
    const opened = open({
      sessions: [session("S1", [["Awi", "speaker"]]), session("S2", [["Hatton", "recorder"]])],
      people: [person("Awi", ["Awi_Consent.pdf"]), person("Hatton", ["Hatton_Consent.pdf"])],
    });
    runInAction(() => {
      opened.session("S1").marked = true;
    });
    const marked = (s: { marked: boolean }) => s.marked;
    const bundler = bundlerOf(opened);
    expect(bundler.getExportJobInfo(opened.project, root, marked).totalSessions).toBe(4);
    const items = await collectItems(bundler, opened.project, root, ImdiMode.OPEX, true, marked);
    expect(sessionItems(items).map((item) => item.sessionId)).toEqual(["ConsentDocuments", "S1"]);
    expect(sessionItems(items)[0].filesToCopy.map((c) => nodePath.basename(c.source))).toEqual([
      "Awi_Consent.pdf",
    ]);
    expect(linksOf(items[2].imdiXml)).toEqual(["Stories/ConsentDocuments.opex", "Stories/S1.opex"]);
  });
});

describe("the consent bundle", () => {
  // Awi is the one person who belongs in the bundle: he has two consent files and takes part in
  // all three sessions, as speaker, singer and speaker again. Nobody has no person folder, and
  // Kelaga has one without consent files.
  function consentProject(configuration = "korvane") {
    return open({
      project: { Title: "Stories", ArchiveConfigurationName: configuration },
      sessions: [
        session("S1", [["Awi", "speaker"]]),
        session("S2", [
          ["Awi", "singer"],
          ["Nobody", "recorder"],
        ]),
        session("S3", [
          ["Awi", "speaker"],
          ["Kelaga", "speaker"],
        ]),
      ],
      people: [person("Awi", ["Awi_Consent.pdf", "Awi_Consent_2.wav"]), person("Kelaga")],
      otherDocuments: [{ name: "orthography.txt", content: "a e i o u", meta: {} }],
    });
  }

  // Gives the consent item along with the whole list, for tests that also check the order. A
  // missing bundle throws here, so that the test fails with the reason and not on an undefined
  // item.
  async function consentItem(opened: OpenedImdiProject, mode = ImdiMode.OPEX) {
    const items = await collectItems(bundlerOf(opened), opened.project, root, mode, true);
    const found = sessionItems(items).find((item) => item.sessionId === "ConsentDocuments");
    if (!found) throw new Error("no consent item");
    return { item: found, items };
  }

  it("lists each person with consent files once, with the first role met, and copies the files once", async () => {
    const opened = consentProject();
    const { item, items } = await consentItem(opened);
    // The bundles of documents come before the sessions, which keep their own order.
    expect(sessionItems(items).map((i) => i.sessionId)).toEqual([
      "OtherDocuments",
      "ConsentDocuments",
      "S1",
      "S2",
      "S3",
    ]);
    expect(item).toMatchObject({
      displayName: "ConsentDocuments",
      imdiPath: second("ConsentDocuments", "ConsentDocuments.opex"),
      directoriesToCreate: [second("ConsentDocuments")],
    });
    const personDir = opened.fixture.personDir("Awi");
    expect(item.filesToCopy).toEqual([
      {
        source: nodePath.join(personDir, "Awi_Consent.pdf"),
        destination: second("ConsentDocuments", "Awi_Consent.pdf"),
      },
      {
        source: nodePath.join(personDir, "Awi_Consent_2.wav"),
        destination: second("ConsentDocuments", "Awi_Consent_2.wav"),
      },
    ]);
    const xml = item.imdiXml;
    // Three contributions by Awi give one actor. The role is that of S1, the first session met,
    // and not the "singer" of S2.
    expect(count(xml, /<Actor>/g)).toBe(1);
    expect(xml).toMatch(/<Role[^>]*>Speaker<\/Role>/);
    expect(xml).toContain("<Genre");
    expect(xml).toMatch(/>Consent<\/Genre>/);
    expect(xml).toContain(
      "Documentation of consent for the contributors to this collection</Title>",
    );
    expect(count(xml, /<ResourceLink[^>]*>ConsentDocuments\/Awi_Consent/g)).toBe(2);
    expect(xml).not.toContain("dummyForAllSessionConsent");
  });

  // The same project goes through both configurations. Under the first, both of Awi's files get
  // the access element and the text "Consent documents" appears; under the second there is
  // neither.
  it.each([
    ["ELAR", 2],
    ["korvane", 0],
  ])("under %s has access S on %i consent files", async (configuration, withAccess) => {
    const { item } = await consentItem(consentProject(configuration));
    expect(count(item.imdiXml, /<Availability>S<\/Availability>/g)).toBe(withAccess);
    expect(item.imdiXml.includes("Consent documents")).toBe(withAccess > 0);
  });

  it("is made by itself for the preview, and its folder removed afterwards", () => {
    const opened = consentProject();
    // The list of registered folders is shared and may already hold some from earlier tests, so
    // only those added after this count are compared.
    const before = registeredTemporaryFolders().length;
    const bundler = bundlerOf(opened);
    const bundle = bundler.createConsentBundleSession(opened.project);
    // Covers a test that fails before the clean-up below. With "force" set, removing a folder that
    // is already gone does no harm.
    closers.push(() => nodeFs.rmSync(bundle.tempDir, { recursive: true, force: true }));
    // Registered for removal at the program's end, should the preview never dispose of it.
    expect(registeredTemporaryFolders().slice(before)).toEqual([bundle.tempDir]);
    expect(nodePath.basename(bundle.tempDir)).toMatch(/^imdiConsentBundle/);
    expect(bundle.hasConsentFiles).toBe(true);
    expect(bundle.session.id).toBe("ConsentDocuments");
    expect(bundle.session.properties.getTextStringOrEmpty("date")).toBe("2024-03-05");
    // For the preview the consent files are copied into the temporary folder, and each copy is
    // paired with its original. The items of an export name the person's own folder as the source
    // instead.
    expect(
      bundle.consentFileCopies.map(({ original, copy }) => [
        nodePath.basename(original.describedFileOrLinkFilePath),
        nodePath.dirname(copy.describedFileOrLinkFilePath),
      ]),
    ).toEqual([
      ["Awi_Consent.pdf", bundle.tempDir],
      ["Awi_Consent_2.wav", bundle.tempDir],
    ]);
    expect(bundle.session.getAllContributionsToAllFiles().map((c) => c.personReference)).toEqual([
      "Awi",
    ]);
    bundler.cleanupConsentBundleTempDir(bundle.tempDir);
    expect(nodeFs.existsSync(bundle.tempDir)).toBe(false);
  });

  it("leaves out, with a warning, a consent file gone since the project was read", async () => {
    const opened = consentProject();
    // The file goes after the project was opened, so the project still lists it and the bundler
    // finds out only during the export.
    nodeFs.rmSync(nodePath.join(opened.fixture.personDir("Awi"), "Awi_Consent.pdf"));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    opened.warnings.startCollectingWarnings();
    const { item } = await consentItem(opened);
    expect(item.filesToCopy.map((copy) => nodePath.basename(copy.source))).toEqual([
      "Awi_Consent_2.wav",
    ]);
    expect(opened.warnings.stopCollectingWarnings()).toEqual([
      expect.stringMatching(/^Awi_Consent\.pdf: /),
    ]);
    // The same message goes to two places: plain to the collected warnings, and with the bundler's
    // prefix to the console.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[ImdiBundler\] Awi_Consent\.pdf: /));
    warn.mockRestore();
  });
});

describe("a document that does not pass the schema", () => {
  let temp: string;

  /** Rejects the texts that hold the marker; the rest go to the real validator. */
  function rejecting(marker: string): ImdiValidationService {
    return {
      validateImdiAsync: async (text, schema) =>
        text.includes(marker)
          ? {
              valid: false,
              normalized: "",
              rawOutput: "",
              errors: [
                { loc: { fileName: "imdi", lineNumber: 3 }, message: "bad", rawMessage: "" },
              ],
            }
          : api.validateImdiAsync(text, schema),
    };
  }

  // Points the platform's temporary folder at a fresh one, so that the text kept from a failed
  // export can be counted without meeting other files. It has to run before the export starts.
  // Called before the project is opened, its undo step runs after the project has closed.
  function keepFailuresInATestFolder() {
    temp = nodeFs.mkdtempSync(nodePath.join(nodeOs.tmpdir(), "korvane-bundler-"));
    const platform = currentPlatform();
    installPlatform({
      ...platform,
      processFacts: { ...platform.processFacts, tempDir: () => temp },
    });
    closers.push(() => {
      installPlatform(nodePlatform);
      nodeFs.rmSync(temp, { recursive: true, force: true });
    });
  }

  // Each row gives the marker to reject, the items yielded before the failure and the name in the
  // message. Rejecting "Title of S2" lets the consent bundle and S1 through first; rejecting the
  // consent text stops the export at its first item, so nothing is given.
  it.each([
    ["a session", "Title of S2", ["ConsentDocuments", "S1"], "Title of S2"],
    [
      "the consent bundle",
      "Documentation of consent",
      [],
      "Documentation of consent for the contributors to this collection",
    ],
  ])("ends the export at %s, its text kept", async (_, marker, given, name) => {
    keepFailuresInATestFolder();
    const opened = open({
      sessions: [session("S1", [["Awi", "speaker"]]), session("S2", [])],
      people: [person("Awi", ["Awi_Consent.pdf"])],
    });
    const before = registeredTemporaryFolders().length;
    const bundler = bundlerOf(opened, { validator: rejecting(marker) });
    const items: string[] = [];
    // Goes through the generator by hand, so that the items yielded before the error stay in the
    // outer list and can be checked after the rejection.
    const run = async () => {
      for await (const item of bundler.generateExportData(
        opened.project,
        root,
        ImdiMode.RAW_IMDI,
        false,
        undefined,
      )) {
        items.push(isSessionExportData(item) ? item.sessionId : "corpus");
      }
    };
    await expect(run()).rejects.toThrow(
      `The IMDI for ${name} did not pass validation using schema: IMDI_3.0.xsd.`,
    );
    expect(items).toEqual(given);
    expect(nodeFs.readdirSync(temp).filter((f) => f.startsWith("failed-imdi-"))).toHaveLength(1);
    // The run registers one temporary folder, and it must be gone from disk even though the export
    // threw. Its entry stays in the list, which is why the result is a single false and not an
    // empty list.
    expect(
      registeredTemporaryFolders()
        .slice(before)
        .map((folder) => nodeFs.existsSync(folder)),
    ).toEqual([false]);
  });
});
