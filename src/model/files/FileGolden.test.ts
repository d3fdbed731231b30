import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { activeFieldCatalog } from "../../model/fields/activeFieldCatalog";
import { Field } from "../../model/fields/Field";
import { FieldDefinition } from "../../model/fields/FieldDefinition";
import { type CollectedToasts, collectToasts } from "../../notifications/testing";
import { fs, path, processFacts } from "../../platform";
import {
  isXmlValueList,
  type XmlElementBuilder,
  type XmlValue,
  xmlAttributesOf,
  xmlChildrenOf,
  xmlValuesOf,
} from "../../storage/xml";
import { EncounteredVocabularyRegistry } from "./EncounteredVocabularyRegistry";
import { File } from "./File";
import { SidecarFile } from "./SidecarFile";

// The golden files of the metadata format, read from disk by the real File and written back
// by its save, byte for byte.

const goldenFolder = path.join(
  path.dirname(new URL(import.meta.url).pathname),
  "../../storage/xml/golden",
);
const golden = (name: string) => fs.readFileSync(path.join(goldenFolder, name));

type Kind = "project" | "session" | "person";
const kinds: Record<Kind, { root: string; typed: boolean; extension: string }> = {
  project: { root: "Project", typed: false, extension: ".oprj" },
  session: { root: "Session", typed: true, extension: ".session" },
  person: { root: "Person", typed: true, extension: ".person" },
};

// A folder's own metadata file as the folder kinds make it: "notes", then the catalog section.
// The person's language list is only carried through here.
class FolderMetadataFile extends File {
  private languages: XmlValue | undefined;

  constructor(
    readonly kind: Kind,
    metadataPath: string,
  ) {
    const { root, typed, extension } = kinds[kind];
    super(metadataPath, metadataPath, root, typed, extension, false);
    for (const definition of activeFieldCatalog[kind]) {
      const own = new FieldDefinition(definition);
      this.properties.setValue(own.key, Field.fromFieldDefinition(own));
    }
    if (kind === "session") this.properties.removeProperty("participants");
  }

  override specialLoadingOfField(name: string, root: XmlValue): boolean {
    if (this.kind !== "person" || name !== "languages") return false;
    const value = xmlChildrenOf(root).get(name);
    if (value !== undefined && !isXmlValueList(value)) this.languages = value;
    return true;
  }

  override writeXmlForComplexFields(root: XmlElementBuilder) {
    if (!this.languages) return;
    const list = root.element("languages").attribute("type", "xml");
    for (const language of xmlValuesOf(xmlChildrenOf(this.languages).get("language"))) {
      const element = list.element("language");
      for (const [name, value] of xmlAttributesOf(language)) element.attribute(name, value);
    }
  }
}

// Legacy duplicates come back as fields of their own; the project's migration removes them.
const projectLegacyKeys = [
  "AccessProtocol",
  "CollectionSubjectLanguages",
  "VernacularISO3CodeAndName",
  "CollectionWorkingLanguages",
  "AnalysisISO3CodeAndName",
];

let dir: string;
let toasts: CollectedToasts;

beforeEach(() => {
  toasts = collectToasts();
  dir = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-golden-"));
});

afterEach(async () => {
  await toasts.flush();
  expect(toasts.shown).toEqual([]);
  toasts.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

function expectSameBytes(filePath: string, goldenName: string) {
  const actual = Buffer.from(fs.readFileSync(filePath));
  const expected = Buffer.from(golden(goldenName));
  expect(actual.toString("utf8")).toBe(expected.toString("utf8"));
  expect(actual.equals(expected)).toBe(true);
}

function place(name: string, folder: string): string {
  fs.mkdirSync(path.join(dir, folder), { recursive: true });
  const target = path.join(dir, folder, name);
  fs.writeFileSync(target, golden(name));
  return target;
}

describe("golden metadata files through File", () => {
  it.each([
    ["Edolo Stories.oprj", "project" as const, projectLegacyKeys],
    ["ETR009.session", "session" as const, []],
    ["Awi Heole.person", "person" as const, []],
  ])("%s is read and saved again byte for byte", (name, kind, migrated) => {
    const metadataPath = place(name, kind);
    const file = new FolderMetadataFile(kind, metadataPath);
    file.finishLoading();
    expect(file.metadataReadProblem).toBeUndefined();
    for (const key of migrated) file.properties.removeProperty(key);
    expect(file.dirty).toBe(migrated.length > 0);

    file.save(false, true);
    expectSameBytes(metadataPath, name);
    expect(file.dirty).toBe(false);
  });

  it("talk.wav.meta is read and saved again byte for byte", () => {
    const metaPath = place("talk.wav.meta", "session");
    const described = metaPath.replace(/\.meta$/, "");
    fs.writeFileSync(described, "RIFF");
    const file = new SidecarFile(described, new EncounteredVocabularyRegistry());
    expect(file.metadataReadProblem).toBeUndefined();
    expect(file.getXml()).toBe(Buffer.from(golden("talk.wav.meta")).toString("utf8"));
    file.save(false, true);
    expectSameBytes(metaPath, "talk.wav.meta");
  });

  it("keeps an edit of a value that looks like a number a string", () => {
    const metadataPath = place("ETR009.session", "session");
    const file = new FolderMetadataFile("session", metadataPath);
    file.finishLoading();
    file.getTextField("constructor").setValueFromString("0070");
    file.save();
    const written = fs.readFileSync(metadataPath, "utf8");
    expect(written).toContain('<constructor type="string">0070</constructor>');
    expect(written.replace("0070", "007")).toBe(
      Buffer.from(golden("ETR009.session")).toString("utf8"),
    );
  });
});
