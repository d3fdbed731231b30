/*
 * Checks how AuthorityLists turns archive configuration folders into archive choices, access
 * levels and roles, and how setting an access protocol swaps the current choices. The first suite
 * reads the shipped configurations through one shared instance. The second writes small
 * configurations into a temporary application folder and builds its lists after that. The third
 * passes in a source object instead of reading folders, and the last covers the splitting of
 * custom access text on its own.
 */
import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fs, path, processFacts } from "../../platform";
import { getApplicationFolder } from "../../platform/locateDependency";
import { installApplicationFolder } from "../../testSupport/applicationFolder";
import { AuthorityLists, parseCustomAccessChoices } from "./AuthorityLists";
import type { ArchiveConfigurationSource } from "./archiveConfigurationSource";

const noPeople = () => [];

/**
 * In the order the lists must come out, since the assertions compare whole arrays.
 */
const shippedArchives = ["AILCA", "AILLA", "ANLA", "ELAR", "PARADISEC", "REAP", "TLA"];

describe("AuthorityLists with the shipped configurations", () => {
  // Built while the tests are collected, so it reads the folder installed before the next suite's
  // beforeEach replaces it. The tests here share it and its current protocol, so each one that
  // looks at the current choices sets the protocol first.
  const lists = new AuthorityLists(noPeople);

  it("offers every archive folder, then Other, never the default configuration", () => {
    expect(lists.archiveConfigurationChoices.map((c) => c.id)).toEqual([
      ...shippedArchives,
      "default",
    ]);
    expect(lists.archiveConfigurationChoices.at(-1)).toEqual({
      id: "default",
      label: "Other",
      description: "",
      extra: {},
    });
  });

  it.each([
    ["AILCA", "The Archive of Indigenous Languages and Cultures of Asia"],
    ["ELAR", "ELAR - Endangered Languages Archive"],
    ["PARADISEC", "PARADISEC"],
    ["REAP", "SIL International Language & Culture Archives"],
  ])("describes %s by its full name", (name, fullName) => {
    const choice = lists.archiveConfigurationChoices.find((c) => c.id === name);
    expect(choice?.label).toBe(name);
    expect(choice?.description).toBe(fullName);
    // The full name moves into the description and must not appear a second time among the extra
    // settings.
    expect(choice?.extra).not.toHaveProperty("configurationFullName");
  });

  it("keeps the other settings as extra", () => {
    const elar = lists.archiveConfigurationChoices.find((c) => c.id === "ELAR");
    expect(elar?.extra).toMatchObject({
      archiveUsesImdi: true,
      imdiSchema: "IMDI_3.0_elar.xsd",
      description: "Endangered Languages Archive",
    });
  });

  // The ids are listed in file order. AILCA ends with an empty id, which is a level like the
  // others and must not be dropped.
  it.each([
    ["AILCA", ["F", "U", "RC", "C", "S", ""]],
    ["AILLA", ["Level 1", "Level 2", "Level 3", "Level 4"]],
    ["ANLA", ["Level 1", "Level 2", "Level 3"]],
    ["ELAR", ["O", "U", "S"]],
    ["PARADISEC", ["O", "C"]],
    ["REAP", ["Public", "REAP", "Entity"]],
    ["TLA", ["Open", "Restricted", "Protected", "Closed"]],
  ])("%s offers the access levels %j", (name, ids) => {
    // The second argument counts only for custom lists; for a named archive its two
    // comma-separated parts must not turn up as choices.
    lists.setAccessProtocol(name, "ignored, here");
    expect(lists.accessChoicesOfCurrentProtocol.map((c) => c.id)).toEqual(ids);
    expect(lists.getAccessProtocolChoices(name)?.map((c) => c.id)).toEqual(ids);
  });

  it("has an access list for each archive and none for the default configuration", () => {
    expect(lists.accessProtocolLists.map((l) => l.archiveConfigurationName)).toEqual(
      shippedArchives,
    );
  });

  it("keeps each level's label, description and LDAC category as the file gives them", () => {
    lists.setAccessProtocol("ELAR", "");
    expect(lists.accessChoicesOfCurrentProtocol).toEqual([
      { id: "O", label: "O: fully open", ldacAccessCategory: "ldac:OpenAccess" },
      {
        id: "U",
        label: "U: available to registered users",
        description: "Registered users can access (after registration)",
        ldacAccessCategory: "ldac:AuthorizedAccess",
      },
      {
        id: "S",
        label: "S: available upon request only",
        description: "Access must be obtained from Depositor via ELAR",
        ldacAccessCategory: "ldac:AuthorizedAccess",
      },
    ]);
    lists.setAccessProtocol("AILCA", "");
    // RC has no category, and the key itself must be absent from the choice.
    const rc = lists.accessChoicesOfCurrentProtocol.find((c) => c.id === "RC");
    expect(rc).not.toHaveProperty("ldacAccessCategory");
  });

  // The text is split at commas and each part trimmed, with empty parts kept: " a ,, b " gives
  // "a", "" and "b", and an empty text gives a single empty choice. A blank name is treated like
  // "default", and blanks around the name are ignored.
  it.each([
    ["default", "show, hide", ["show", "hide"]],
    ["custom", "show, hide", ["show", "hide"]],
    ["default", "", [""]],
    ["default", " a ,, b ", ["a", "", "b"]],
    ["", "show", ["show"]],
    ["  ", "show", ["show"]],
    [" default ", "show", ["show"]],
  ])("%j with the custom text %j offers %j", (name, text, ids) => {
    lists.setAccessProtocol(name, text);
    expect(lists.accessChoicesOfCurrentProtocol).toEqual(
      ids.map((id) => ({ id, label: id, description: "" })),
    );
  });

  // Names must match a listed configuration exactly: "elar" fails on letter case, the paths must
  // not reach other folders, and "constructor" and "__proto__" would be found on a plain object
  // used as a lookup table.
  it.each(["NoSuchArchive", "../..", "../ELAR", "korvane", "elar", "constructor", "__proto__"])(
    "the unknown configuration %j offers no access levels",
    (name) => {
      // Starting from a filled list shows that the unknown name empties it, rather than leaving
      // the earlier choices or falling back to the custom text.
      lists.setAccessProtocol("ELAR", "");
      lists.setAccessProtocol(name, "show, hide");
      expect(lists.accessChoicesOfCurrentProtocol).toEqual([]);
    },
  );

  it.each([" ELAR", "ELAR\t"])("%j names ELAR: blanks around a name are no part of it", (name) => {
    lists.setAccessProtocol(name, "show, hide");
    expect(lists.accessChoicesOfCurrentProtocol.map((c) => c.id)).toEqual(["O", "U", "S"]);
    expect(lists.getAccessProtocolChoices(name)?.map((c) => c.id)).toEqual(["O", "U", "S"]);
  });

  it("gives the roles of the role vocabulary", () => {
    expect(lists.roleChoices).toHaveLength(25);
    expect(lists.roleChoices[0]).toEqual({
      id: "annotator",
      label: "Annotator",
      description: "The participant produced an annotation of this or a related resource.",
    });
  });

  it("lets a change of access protocol be observed", () => {
    const seen: string[][] = [];
    const stop = autorun(() => seen.push(lists.accessChoicesOfCurrentProtocol.map((c) => c.id)));
    lists.setAccessProtocol("PARADISEC", "");
    lists.setAccessProtocol("default", "x");
    stop();
    // The autorun also runs once on creation and records whatever protocol an earlier test left,
    // so only the last two entries are compared.
    expect(seen.slice(-2)).toEqual([["O", "C"], ["x"]]);
  });

  it("does not let one project's choices change the shared list", () => {
    lists.setAccessProtocol("PARADISEC", "");
    // The pushed entry must be gone once the protocol is set again, which holds only if the
    // current choices are a separate array from the stored list.
    lists.accessChoicesOfCurrentProtocol.push({ id: "Z", label: "Z" });
    lists.setAccessProtocol("PARADISEC", "");
    expect(lists.accessChoicesOfCurrentProtocol.map((c) => c.id)).toEqual(["O", "C"]);
  });
});

describe("AuthorityLists with configurations of its own", () => {
  let previousFolder: string;
  let root: string;
  let warn: ReturnType<typeof vi.spyOn>;

  // Takes a path below the configurations folder and creates missing folders, so writing one file
  // is enough to make a configuration.
  const write = (relative: string, text: string) => {
    const file = path.join(root, "archive-configurations", relative);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  };

  beforeEach(() => {
    previousFolder = getApplicationFolder();
    root = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-vocabularies-"));
    installApplicationFolder(root);
    warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Both entries are present in every test of this suite, yet no expected list names them: the
    // "korvane" folder is not offered as an archive, and a plain file is not taken for a
    // configuration.
    write("korvane/settings.json5", '{ configurationFullName: "unknown" }');
    write("readme.md", "# Not a configuration");
  });

  afterEach(() => {
    warn.mockRestore();
    // The earlier folder is put back before the temporary one is deleted, so the installed folder
    // is never one that no longer exists.
    installApplicationFolder(previousFolder);
    fs.rmSync(root, { recursive: true, force: true });
  });

  // The two cases differ on purpose: with no settings file the description is empty, while a
  // settings file lacking configurationFullName gives "??" and keeps its other members as extra.
  it("describes a folder without settings as empty, and settings without a name as ??", () => {
    write("Bare/vocabularies.json5", '{ accessProtocol: [{ id: "a", label: "A" }] }');
    write("Nameless/settings.json5", '{ url: "https://example.org/" }');
    const lists = new AuthorityLists(noPeople);
    expect(lists.archiveConfigurationChoices).toEqual([
      { id: "Bare", label: "Bare", description: "", extra: {} },
      {
        id: "Nameless",
        label: "Nameless",
        description: "??",
        extra: { url: "https://example.org/" },
      },
      { id: "default", label: "Other", description: "", extra: {} },
    ]);
  });

  // A missing file and a missing member are both ordinary here: no list, no error, and choosing
  // such a configuration gives no levels.
  it("gives no access list for a folder without vocabularies or without accessProtocol", () => {
    write("NoFile/settings.json5", "{}");
    write("NoMember/vocabularies.json5", "{ other: [] }");
    const lists = new AuthorityLists(noPeople);
    expect(lists.accessProtocolLists).toEqual([]);
    lists.setAccessProtocol("NoMember", "");
    expect(lists.accessChoicesOfCurrentProtocol).toEqual([]);
  });

  it.each([
    ["settings that do not parse", "settings.json5", "{ configurationFullName: "],
    ["settings that are a list", "settings.json5", "[1, 2]"],
    ["vocabularies that do not parse", "vocabularies.json5", "{ accessProtocol: [ }"],
    ["an accessProtocol that is no list", "vocabularies.json5", '{ accessProtocol: "O" }'],
    ["an access level without an id", "vocabularies.json5", '{ accessProtocol: [{ label: "A" }] }'],
  ])(
    "skips a folder with %s, with a warning, and fails only a project that uses it",
    (_c, file, text) => {
      write("Broken/settings.json5", '{ configurationFullName: "Broken" }');
      // For the settings cases this overwrites the valid file just written; for the vocabularies
      // cases the settings stay valid, so the vocabularies alone must cause the folder to be
      // skipped.
      write(`Broken/${file}`, text);
      write("Good/vocabularies.json5", '{ accessProtocol: [{ id: "o", label: "Open" }] }');

      const lists = new AuthorityLists(noPeople);
      expect(lists.archiveConfigurationChoices.map((c) => c.id)).toEqual(["Good", "default"]);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('"Broken"'));

      lists.setAccessProtocol("Good", "");
      expect(lists.accessChoicesOfCurrentProtocol.map((c) => c.id)).toEqual(["o"]);
      expect(() => lists.setAccessProtocol("Broken", "")).toThrow(/Broken/);
      // The failed call must leave the earlier protocol in place, so "o" from Good is still
      // offered.
      expect(lists.accessChoicesOfCurrentProtocol.map((c) => c.id)).toEqual(["o"]);
    },
  );

  it("offers only Other when the configurations folder is missing", () => {
    fs.rmSync(path.join(root, "archive-configurations"), { recursive: true });
    const lists = new AuthorityLists(noPeople);
    expect(lists.archiveConfigurationChoices.map((c) => c.id)).toEqual(["default"]);
    lists.setAccessProtocol("ELAR", "");
    expect(lists.accessChoicesOfCurrentProtocol).toEqual([]);
  });
});

describe("AuthorityLists from any source", () => {
  it("asks the project for the people names each time", () => {
    let people = [{ id: "ana", label: "Ana", description: "" }];
    const source: ArchiveConfigurationSource = {
      listConfigurationNames: () => [],
      readConfigurationFile: () => undefined,
    };
    const lists = new AuthorityLists(() => people, source);
    expect(lists.getPeopleNames()).toEqual([{ id: "ana", label: "Ana", description: "" }]);
    // The variable is replaced, not the array changed, so the new name shows up only if the
    // callback is called again.
    people = [...people, { id: "Bo", label: "Bo", description: "❓" }];
    expect(lists.getPeopleNames().map((p) => p.id)).toEqual(["ana", "Bo"]);
  });

  // A source that cannot even list its names must not make the constructor throw: the error is
  // logged and only the default choice remains.
  it("starts with no access choices", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const lists = new AuthorityLists(noPeople, {
      listConfigurationNames: () => {
        throw new Error("EACCES");
      },
      readConfigurationFile: () => undefined,
    });
    expect(lists.accessChoicesOfCurrentProtocol).toEqual([]);
    expect(lists.archiveConfigurationChoices.map((c) => c.id)).toEqual(["default"]);
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining("[AuthorityLists]"),
      expect.any(Error),
    );
    error.mockRestore();
  });
});

describe("parseCustomAccessChoices", () => {
  // There is always one more part than there are commas, so "," gives two empty ids and an empty
  // text gives one.
  it.each([
    ["show, hide", ["show", "hide"]],
    ["", [""]],
    ["one", ["one"]],
    [",", ["", ""]],
  ])("%j gives %j", (text, ids) => {
    expect(parseCustomAccessChoices(text).map((c) => c.id)).toEqual(ids);
  });
});
