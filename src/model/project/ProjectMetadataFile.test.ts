/*
 * Writes a project file into a temporary folder and reads it back in two ways: through a whole
 * ProjectMetadataFile, whose XML must equal its input, and through the peek that finds the
 * configuration name before a load. Both tests get their folder from one helper, which records it
 * in a shared variable for the cleanup after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { loadFieldCatalogForConfiguration } from "../../model/fields/activeFieldCatalog";
import { EncounteredVocabularyRegistry } from "../../model/files/EncounteredVocabularyRegistry";
import { fs, path, processFacts } from "../../platform";
import { testProjectServices } from "../../testSupport/projectServices";
import { recordingNotifier } from "../../testSupport/recordingNotifier";
import { ProjectMetadataFile, peekIntoOprjForConfigurationName } from "./ProjectMetadataFile";

// The project file as the writer emits it, with the legacy copies of three fields for older
// readers: read back, it must give the same bytes and no change.

const golden = path.join(
  path.dirname(new URL(import.meta.url).pathname),
  "../../storage/xml/golden/Edolo Stories.oprj",
);

let container: string | undefined;

/**
 * Folder and file share a base name because the peek derives the file name from the folder's. The
 * unique container above lets that name stay fixed. A second call within one test would overwrite
 * the variable and leave the first container on disk.
 */
function projectFolderWith(text: string): string {
  container = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-oprj-"));
  const dir = path.join(container, "Edolo Stories");
  fs.mkdirSync(dir);
  fs.writeFileSync(path.join(dir, "Edolo Stories.oprj"), text);
  return dir;
}

afterEach(() => {
  // Constructing a ProjectMetadataFile switches the shared active catalog to the one its file
  // names, so the default is put back for the next test.
  loadFieldCatalogForConfiguration("default");
  if (container) fs.rmSync(container, { recursive: true, force: true });
  container = undefined;
});

describe("ProjectMetadataFile", () => {
  it("reads its own legacy copies as such: the golden file comes back byte for byte, clean", () => {
    const text = fs.readFileSync(golden, "utf8");
    const notifier = recordingNotifier();
    const file = new ProjectMetadataFile(
      projectFolderWith(text),
      new EncounteredVocabularyRegistry(),
      testProjectServices({ notifier }),
    );
    expect(notifier.reports).toEqual([]);
    expect(file.getXml()).toBe(text);
    expect(file.dirty).toBe(false);
    expect(file.properties.getValue("AccessProtocol")).toBeUndefined();
  });

  // In the third row the empty first element is skipped and the search goes on to AccessProtocol,
  // giving REAP.
  it.each([
    ["<ArchiveConfigurationName>ELAR</ArchiveConfigurationName>", "ELAR"],
    ["<AccessProtocol>AILLA</AccessProtocol>", "AILLA"],
    [
      "<ArchiveConfigurationName></ArchiveConfigurationName><AccessProtocol>REAP</AccessProtocol>",
      "REAP",
    ],
    ["<Title>none named</Title>", "default"],
  ])("peeks %j as the configuration %j", (body, name) => {
    expect(peekIntoOprjForConfigurationName(projectFolderWith(`<Project>${body}</Project>`))).toBe(
      name,
    );
  });
});
