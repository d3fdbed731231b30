/*
 * Runs whole exports through ImdiBundler and checks what comes out. The first group collects the
 * items of several projects, under two configurations and in both modes, and validates each
 * document once more. The second lets the items be written to disk and compares the resulting
 * folders, corpus links and file times. Both share one in-process API, which serves as validator
 * and, in the second group, as writer. Whatever a test opens or creates is registered for closing
 * after it.
 */
import * as nodeFs from "node:fs";
import * as nodeOs from "node:os";
import * as nodePath from "node:path";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { getArchiveSettings } from "../../model/fields/archiveSettings";
import { registeredTemporaryFolders } from "../../platform/node/temporaryFolders";
import type { MainProcessApi } from "../../shared/MainProcessApiTypes";
import type { FixtureDescription } from "../../testSupport/projectFixture";
import { ImdiMode } from "../values";
import { ImdiBundler, isSessionExportData } from "./ImdiBundler";
import {
  collectItems,
  exportInto,
  filesUnder,
  inProcessExportApi,
  openSampleCopy,
} from "./testSupport/imdiBundlerSetup";
import {
  imdiFixture,
  imdiFixtureUnder,
  openImdiProject,
  withConsent,
} from "./testSupport/imdiFixture";

// Whole exports of the fixture projects and of the sample project: every document passes the
// published schema of its configuration, and the folders written through the main process's
// writer have the layout the archives expect.

let api: MainProcessApi;
beforeAll(() => {
  api = inProcessExportApi();
});

/**
 * What the current test has to undo, in the order it was opened or created.
 */
const closers: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so no closer runs again after a later
  // test.
  for (const close of closers.splice(0)) close();
});

function temporaryFolder(): string {
  const folder = nodeFs.mkdtempSync(nodePath.join(nodeOs.tmpdir(), "korvane-export-"));
  closers.push(() => nodeFs.rmSync(folder, { recursive: true, force: true }));
  return folder;
}

/**
 * Spreading keeps the other project properties of the description; an empty description works too,
 * as spreading undefined adds nothing.
 */
const elar = (description: FixtureDescription): FixtureDescription => ({
  ...description,
  project: { ...description.project, ArchiveConfigurationName: "ELAR" },
});

function openFixture(description: FixtureDescription) {
  const opened = openImdiProject(description);
  closers.push(() => opened.close());
  return opened;
}

function openSample(configuration?: string) {
  const opened = openSampleCopy(configuration);
  closers.push(() => opened.close());
  return opened;
}

/**
 * Each project is given as a function, so that it is opened inside the test that uses it and
 * closed after that test, not while the table is built.
 */
const projects = [
  ["the fixture project", "IMDI_3.0.xsd", () => openFixture(withConsent({}))],
  ["the fixture project under ELAR", "IMDI_3.0_elar.xsd", () => openFixture(withConsent(elar({})))],
  ["the IMDI fixture", "IMDI_3.0.xsd", () => openFixture(withConsent(imdiFixture))],
  [
    "the IMDI fixture under ELAR",
    "IMDI_3.0_elar.xsd",
    () => openFixture(withConsent(imdiFixtureUnder("ELAR"))),
  ],
  ["the sample project", "IMDI_3.0.xsd", () => openSample()],
  ["the sample project under ELAR", "IMDI_3.0_elar.xsd", () => openSample("ELAR")],
] as const;

describe.each(projects)("every export of %s", (_, schema, open) => {
  it.each([
    ["RAW_IMDI", ImdiMode.RAW_IMDI],
    ["OPEX", ImdiMode.OPEX],
  ])(`passes ${schema} in mode %s`, async (_, mode) => {
    // The project has to be open before the settings are read, as the schema expected depends on
    // its configuration.
    const { project, warnings } = open();
    // Settings that name no schema mean the default one, the same fallback the validation message
    // uses.
    expect(getArchiveSettings().imdiSchema ?? "IMDI_3.0.xsd").toBe(schema);
    const bundler = new ImdiBundler({ warnings, validator: api });
    // The bundler validates sessions, the consent bundle and the corpus itself (it would fail
    // here); the document folders' documents are checked here too.
    const items = await collectItems(bundler, project, temporaryFolder(), mode, true);
    // The order counts: the three document bundles, then the sessions in project order, and the
    // corpus last. The corpus item is the one that is not session data.
    expect(items.map((item) => (isSessionExportData(item) ? item.sessionId : "corpus"))).toEqual([
      "OtherDocuments",
      "DescriptionDocuments",
      "ConsentDocuments",
      ...project.sessions.items.map((session) => session.id),
      "corpus",
    ]);
    for (const item of items) {
      const result = await api.validateImdiAsync(item.imdiXml, schema);
      // Compared before the valid flag, so that a failure prints the validator's errors and not
      // just false.
      expect(result.errors).toEqual([]);
      expect(result.valid).toBe(true);
    }
  });
});

/**
 * Gives the text of each CorpusLink in document order, which lets the tests check the order of the
 * links too.
 */
function corpusLinks(corpusFile: string): string[] {
  const text = nodeFs.readFileSync(corpusFile, "utf8");
  return [...text.matchAll(/<CorpusLink[^>]*>([^<]*)<\/CorpusLink>/g)].map((match) => match[1]);
}

describe("the folders a whole export writes", () => {
  // In the order the export yields them, which is also the order of the corpus links. The corpus
  // has no entry of its own here.
  const items = ["OtherDocuments", "DescriptionDocuments", "ConsentDocuments", "ETR009", "ETR010"];
  const corpusName = "Edolo_Stories_-_Edolo_Stories";

  async function exportFixture(mode: ImdiMode, copyFiles: boolean) {
    const opened = openFixture(withConsent({}));
    // The copies are to keep this time, not the time of the copy.
    const recording = nodePath.join(opened.fixture.sessionDir("ETR009"), "ETR009.wav");
    // A time in whole seconds, so that it can be compared with the copy's time at that precision.
    const recordedAt = new Date(2001, 1, 3, 4, 5, 6);
    nodeFs.utimesSync(recording, recordedAt, recordedAt);
    const root = nodePath.join(temporaryFolder(), "export");
    // The register of temporary folders outlives a single export. Counting first and slicing
    // afterwards leaves just the folders this export made.
    const before = registeredTemporaryFolders().length;
    const bundler = new ImdiBundler({ warnings: opened.warnings, validator: api });
    const results = await exportInto(api, bundler, opened.project, root, mode, copyFiles);
    // One result per item, each without errors; a missing or additional result fails the
    // comparison as well.
    expect(results.map((result) => result.errors)).toEqual(items.map(() => []));
    const temporaryFolders = registeredTemporaryFolders().slice(before);
    return { root, recording, recordedAt, temporaryFolders };
  }

  it("plain IMDI: each item's document in the second level, the corpus at the root", async () => {
    const { root } = await exportFixture(ImdiMode.RAW_IMDI, false);
    // The file list is compared in name order, hence the sort, while the corpus links below keep
    // the order of the export.
    expect(filesUnder(root)).toEqual([
      ".korvane-export",
      ...items.map((item) => `Edolo_Stories/${item}.imdi`).sort(),
      `${corpusName}.imdi`,
    ]);
    expect(corpusLinks(nodePath.join(root, `${corpusName}.imdi`))).toEqual(
      items.map((item) => `Edolo_Stories/${item}.imdi`),
    );
  });

  it("plain IMDI with files: the files in item folders beside the documents", async () => {
    const { root } = await exportFixture(ImdiMode.RAW_IMDI, true);
    const written = filesUnder(root);
    // Only a selection is required here; the check after it rules out the program's own metadata
    // files among the copies.
    expect(written).toEqual(
      expect.arrayContaining([
        "Edolo_Stories/ETR009.imdi",
        "Edolo_Stories/ETR009/ETR009.wav",
        "Edolo_Stories/ETR009/ETR009_notes.txt",
        "Edolo_Stories/ConsentDocuments.imdi",
        "Edolo_Stories/ConsentDocuments/Awi_Heole_Consent.pdf",
      ]),
    );
    expect(written.filter((file) => file.endsWith(".meta") || file.endsWith(".session"))).toEqual(
      [],
    );
  });

  it("OPEX: each item's folder holds its document and its files, the copies keep their times", async () => {
    const { root, recording, recordedAt, temporaryFolders } = await exportFixture(
      ImdiMode.OPEX,
      true,
    );
    // The complete list, so any additional file fails the test, the consent bundle's carrier file
    // included. Unlike in plain IMDI, the corpus document lies in the second level beside the item
    // folders.
    expect(filesUnder(root)).toEqual([
      ".korvane-export",
      "Edolo_Stories/ConsentDocuments/Awi_Heole_Consent.pdf",
      "Edolo_Stories/ConsentDocuments/ConsentDocuments.opex",
      "Edolo_Stories/ConsentDocuments/Hatton_Consent.pdf",
      "Edolo_Stories/DescriptionDocuments/DescriptionDocuments.opex",
      "Edolo_Stories/DescriptionDocuments/grant_proposal.txt",
      "Edolo_Stories/ETR009/ETR009.opex",
      "Edolo_Stories/ETR009/ETR009.wav",
      "Edolo_Stories/ETR009/ETR009_notes.txt",
      "Edolo_Stories/ETR010/ETR010.opex",
      "Edolo_Stories/ETR010/ETR010.wav",
      `Edolo_Stories/${corpusName}.opex`,
      "Edolo_Stories/OtherDocuments/OtherDocuments.opex",
      "Edolo_Stories/OtherDocuments/orthography.txt",
    ]);
    // Relative to the export root, not to the corpus document's folder nor the item's document.
    expect(corpusLinks(nodePath.join(root, "Edolo_Stories", `${corpusName}.opex`))).toEqual(
      items.map((item) => `Edolo_Stories/${item}.opex`),
    );
    const copy = nodePath.join(root, "Edolo_Stories", "ETR009", "ETR009.wav");
    expect(nodeFs.readFileSync(copy)).toEqual(nodeFs.readFileSync(recording));
    // The copy's time is rounded to seconds, so a fraction lost or added by the file system does
    // not matter. The recording's time has no fraction, so its division gives a whole number.
    expect(Math.round(nodeFs.statSync(copy).mtimeMs / 1000)).toBe(recordedAt.getTime() / 1000);
    // The consent bundle's temporary folder is gone once its item was given.
    expect(temporaryFolders).toHaveLength(1);
    // The prefix shows that the one folder registered is the consent bundle's. Its entry stays in
    // the register after removal, which is why its absence from disk is checked separately.
    expect(nodePath.basename(temporaryFolders[0])).toMatch(/^imdiConsentBundle/);
    expect(nodeFs.existsSync(temporaryFolders[0])).toBe(false);
  });
});
