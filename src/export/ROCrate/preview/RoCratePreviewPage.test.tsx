/*
 * Renders small hand-written crates to the preview's HTML, parses that string back into a document
 * and checks cards, rows and links in it. Most tests go through `page`, find a card by its crate
 * id with `card` and read it with `rows` or `text`; a few call the model's path and label
 * functions directly. The last test renders the crate of an opened project instead, which `opened`
 * holds so that it is closed afterwards. The tests need an environment that offers `DOMParser`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { imdiFixtureUnder, withConsent } from "../../imdi/testSupport/imdiFixture";
import { type OpenedCrateProject, openCrateProject } from "../testSupport/roCrateFixture";
import { renderRoCratePreviewHtml } from "./RoCratePreviewPage";
import { getAnchorId, getDisplayPath, getPropertyLabel } from "./roCratePreviewModel";

type Entity = Record<string, unknown>;

let opened: OpenedCrateProject | undefined;
// Runs after a failed test as well, so a project left open by a failing assertion is still closed.
// Resetting the variable keeps a later test from closing the same project twice.
afterEach(() => {
  opened?.close();
  opened = undefined;
});

const context = ["https://w3id.org/ro/crate/1.2/context", { ldac: "https://w3id.org/ldac/terms#" }];

/**
 * Returns the raw string beside the parsed document because the parser repairs markup and decodes
 * escapes, so some checks hold only on the string. `graph` is unknown so that a test can leave it
 * undefined.
 */
function page(graph: unknown, crateContext: unknown = context) {
  const html = renderRoCratePreviewHtml({ "@context": crateContext, "@graph": graph });
  return { html, document: new DOMParser().parseFromString(html, "text/html") };
}

/**
 * Runs of whitespace become one space, so expected texts do not depend on how the markup is broken
 * into lines. A missing element reads as "", just like an empty one.
 */
const text = (element: Element | null | undefined) =>
  (element?.textContent ?? "").replace(/\s+/g, " ").trim();

/**
 * Looks up the anchor the page derives from a crate id: "Sessions/S1/" becomes
 * "entity_Sessions_S1_". Throwing names the missing id, where null would fail later with less to
 * go on. For a session object merged into its folder's card, the element found is the anchor span
 * inside that card, so ask for the folder's id there.
 */
function card(document: Document, id: string): Element {
  const found = document.getElementById(getAnchorId(id));
  if (!found) throw new Error(`no card of ${id}`);
  return found;
}

/** The rows of a card (not of the cards nested in it), as "Label: value". */
function rows(element: Element): string[] {
  // `:scope >` keeps to direct children; a bare ".property" would also collect rows that lie
  // deeper.
  return [...element.querySelectorAll(":scope > .property")].map(text);
}

/** Where a link of the page leads, for a page that lies in /project/. */
function target(link: Element | null): string {
  // A missing link gives "", which resolves to the page's own address and so does not match the
  // path of another file.
  const href = link?.getAttribute("href") ?? "";
  const url = new URL(href, "file:///project/ro-crate-preview.html");
  // File links come back as a decoded path, other links as the whole address, so a web link cannot
  // pass for a path.
  return url.protocol === "file:" ? decodeURIComponent(url.pathname) : url.href;
}

/**
 * `more` is spread last, so it can replace the name as well as add properties.
 */
const root = (more: Entity = {}): Entity => ({
  "@id": "./",
  "@type": ["Dataset", "RepositoryCollection"],
  name: "Edolo",
  ...more,
});

describe("the page frame", () => {
  it.each([
    ["a missing graph", undefined],
    ["an empty graph", []],
  ])("%s gives a complete page without cards", (_, graph) => {
    const { html, document } = page(graph);
    // Checked on the string, because the parser supplies an html element even where the markup has
    // none.
    expect(html.startsWith('<!DOCTYPE html><html lang="en">')).toBe(true);
    expect(document.title).toBe("RO-Crate Preview - Research Object");
    expect(document.querySelector("meta[charset]")?.getAttribute("charset")).toBe("UTF-8");
    expect(text(document.querySelector("h1"))).toBe("");
    expect(text(document.querySelector(".header p"))).toBe(
      "This dataset was created by korvane. This page is a simplified, human-readable view of the RO-Crate metadata found in the accompanying ro-crate-metadata.json file, which conforms to the LDAC Profile. The purpose of this page is to give you a general idea of what is in the dataset.",
    );
    expect(target(document.querySelector('.header a[href="ro-crate-metadata.json"]'))).toBe(
      "/project/ro-crate-metadata.json",
    );
    expect(document.querySelectorAll(".entity")).toHaveLength(0);
  });

  // Ten entities go in and two cards come out. The licence is left out here under the id
  // "#collection-license"; a licence of the same type called "#license-x" does get a card in a
  // later test.
  it("is titled after the root and leaves out what is no card of its own", () => {
    const { document } = page([
      { "@id": "ro-crate-metadata.json", "@type": "CreativeWork", about: { "@id": "./" } },
      root(),
      { "@id": "#language_etr", "@type": "Language", name: "Edolo" },
      { "@id": "#Port Moresby", "@type": "Place", name: "Port Moresby" },
      { "@id": "#collection-license", "@type": "ldac:DataReuseLicense", name: "Collection" },
      {
        "@id": "ldac:OpenAccess",
        "@type": "DefinedTerm",
        inDefinedTermSet: { "@id": "ldac:AccessTypes" },
      },
      { "@id": "ldac:AccessTypes", "@type": "DefinedTermSet" },
      { "@id": "#unknown-contributor", "@type": "Person", name: "Unknown" },
      { "@id": "People/", "@type": "Dataset", name: "People" },
      { "@id": "#Ana", "@type": "Person", name: "Ana" },
    ]);
    expect(document.title).toBe("RO-Crate Preview - Edolo");
    expect([...document.querySelectorAll(".entity")].map((e) => e.id)).toEqual([
      "entity___",
      "entity__Ana",
    ]);
    expect(text(card(document, "#Ana").querySelector(".entity-header"))).toBe("Person: #Ana");
  });
});

describe("sessions and people", () => {
  // A session is two entities: the object "#session-S1", which the root lists and which names the
  // people, and the folder "Sessions/S1/", which holds the files and points to the object through
  // `about`. Ana is both participant and speaker, one given as a list and the other as a single
  // reference. notes.txt has no format or size, which the test on unknown values relies on.
  const sessionGraph = (): Entity[] => [
    root({ "pcdm:hasMember": [{ "@id": "#session-S1" }] }),
    {
      "@id": "#session-S1",
      "@type": ["RepositoryObject", "CollectionEvent"],
      name: "The Pig Hunt",
      "ldac:participant": [{ "@id": "#Ana" }, { "@id": "#Bo" }],
      "ldac:speaker": { "@id": "#Ana" },
    },
    {
      "@id": "Sessions/S1/",
      "@type": "Dataset",
      name: "Session S1",
      description: "Files for session S1.",
      about: { "@id": "#session-S1" },
      hasPart: [{ "@id": "Sessions/S1/S1.wav" }, { "@id": "Sessions/S1/notes.txt" }],
    },
    {
      "@id": "Sessions/S1/S1.wav",
      "@type": ["File", "AudioObject"],
      name: "S1.wav",
      encodingFormat: "audio/x-wav",
    },
    { "@id": "Sessions/S1/notes.txt", "@type": "File", name: "notes.txt" },
    { "@id": "#Ana", "@type": "Person", name: "Ana", "ldac:age": "Unknown" },
    { "@id": "#Bo", "@type": "Person", name: "Bo" },
  ];

  it("draws a session's folder and its session object as one card that holds its files", () => {
    const { document } = page(sessionGraph());
    const session = card(document, "Sessions/S1/");
    expect(session.id).toBe("entity_Sessions_S1_");
    // The span keeps the session object's own anchor alive inside the folder's card, so links to
    // "#entity__session_S1" still arrive.
    expect(session.querySelector(":scope > span#entity__session_S1")).not.toBeNull();
    // The header's "S1" comes from the folder, the heading below it from the session object's
    // name.
    expect(text(session.querySelector(".entity-header"))).toBe("Session: S1");
    expect(text(session.querySelector("h3"))).toBe("The Pig Hunt");
    expect(rows(session)).toContain("Participants: Ana, Bo");
    // The container follows the card as its next sibling; the files are not inside the card
    // element.
    const children = session.nextElementSibling;
    expect(children?.className).toBe("entity-children-container");
    // The crate lists S1.wav first, yet notes.txt is drawn first. Comparing by character code
    // would put the capital S ahead of the n, so the expected order ignores case.
    expect([...(children?.querySelectorAll(".entity.child") ?? [])].map((e) => e.id)).toEqual([
      "entity_Sessions_S1_notes_txt",
      "entity_Sessions_S1_S1_wav",
    ]);
    const player = card(document, "Sessions/S1/S1.wav").querySelector("audio source");
    expect(player?.getAttribute("type")).toBe("audio/x-wav");
    // Counts by attribute because `getElementById` returns the first match and would hide a second
    // card with the same id.
    expect(document.querySelectorAll('[id="entity_Sessions_S1_"]')).toHaveLength(1);
  });

  it("lists the root's sessions and people, and links them to their cards", () => {
    const { document } = page(sessionGraph());
    const rootCard = card(document, "./");
    expect(rows(rootCard)).toEqual(
      expect.arrayContaining(["Sessions: S1: The Pig Hunt", "People: Ana, Bo"]),
    );
    const sessionLink = rootCard.querySelector(".sessions-list a");
    expect(sessionLink?.getAttribute("href")).toBe("#entity__session_S1");
    // A fragment link without a target does nothing in a browser, so the anchor is checked as well
    // as the link.
    expect(document.getElementById("entity__session_S1")).not.toBeNull();
  });

  it("hides a person's unknown values and shows a file's as Unknown", () => {
    const { document } = page(sessionGraph());
    // The exact match shows that the age "Unknown" gives no row, and that two roles in one session
    // share one entry.
    expect(rows(card(document, "#Ana"))).toEqual(["Contributions: S1: Participant, Speaker"]);
    const notes = card(document, "Sessions/S1/notes.txt");
    expect(rows(notes)).toEqual(["Encoding Format: Unknown", "Content size: Unknown"]);
    expect(notes.querySelector(".property-value em")?.textContent).toBe("Unknown");
  });

  // The same kind of reference comes in three shapes: a list for B, a single object for C and a
  // bare string for A. The events are given as B, C, A, and the row still reads A, B, then C.
  it("groups a person's contributions by role, sessions in order", () => {
    const event = (key: string, roles: Entity): Entity => ({
      "@id": `#session-${key}`,
      "@type": "CollectionEvent",
      name: key,
      ...roles,
    });
    const { document } = page([
      event("B", { "ldac:speaker": [{ "@id": "#Ana" }] }),
      event("C", { "ldac:recorder": { "@id": "#Ana" } }),
      event("A", { "ldac:speaker": "#Ana" }),
      { "@id": "Sessions/A/", "@type": "Dataset", about: { "@id": "#session-A" } },
      { "@id": "#Ana", "@type": "Person", name: "Ana" },
    ]);
    const row = card(document, "#Ana").querySelector(".property");
    expect(text(row)).toBe("Contributions: A, B: Speaker. C: Recorder");
    // A has a folder, so its link goes to the folder's card; B and C have none and are linked by
    // the session object's anchor.
    expect([...(row?.querySelectorAll("a") ?? [])].map((a) => a.getAttribute("href"))).toEqual([
      "#entity_Sessions_A_",
      "#entity__session_B",
      "#entity__session_C",
    ]);
  });

  it.each([
    [
      "an unknown LDAC genre beside a known one gives one row",
      { "@id": "tag:korvane/unknown" },
      ["Genre: tale"],
    ],
    [
      "two known genres give two rows",
      { "@id": "ldac:Narrative" },
      ["Genre: Narrative", "Genre: tale"],
    ],
  ])("%s", (_, genre, expected) => {
    // The Narrative term is in the graph in both cases, but just the second one refers to it. The
    // first refers to an id that no entity describes, which leaves the plain `genre` as the one
    // row.
    const { document } = page([
      {
        "@id": "#session-S",
        "@type": "CollectionEvent",
        "ldac:linguisticGenre": genre,
        genre: "tale",
      },
      {
        "@id": "ldac:Narrative",
        "@type": "DefinedTerm",
        name: "Narrative",
        inDefinedTermSet: { "@id": "ldac:LinguisticGenreTerms" },
      },
    ]);
    expect(rows(card(document, "#session-S"))).toEqual(expected);
  });

  // The label goes by the number of people, not by the shape of the value: a list of one is still
  // singular.
  it("labels a single participant Participant", () => {
    const { document } = page([
      { "@id": "#session-S", "@type": "CollectionEvent", "ldac:participant": [{ "@id": "#Bo" }] },
      { "@id": "#Bo", "@type": "Person", name: "Bo" },
    ]);
    expect(rows(card(document, "#session-S"))).toEqual(["Participant: Bo"]);
  });

  // The anchor is made from the encoded id, so "%20" becomes "_20", while the header shows the
  // space. The folder also gets its card without any session object pointing to it.
  it("heads a session folder with its decoded name", () => {
    const { document } = page([
      { "@id": "Sessions/My%20Session/", "@type": "Dataset", name: "Mine", description: "d" },
    ]);
    const folder = card(document, "Sessions/My%20Session/");
    expect(folder.id).toBe("entity_Sessions_My_20Session_");
    expect(text(folder.querySelector(".entity-header"))).toBe("Session: My Session");
  });
});

describe("values and links", () => {
  // 23:30 at five hours behind UTC is 04:30 UTC on the next day, hence 5 March. 2048 bytes divided
  // by 1024 give 2 KB.
  it("shows dates in UTC and sizes in whole units", () => {
    const { document } = page([
      {
        "@id": "#thing",
        "@type": "Thing",
        dateCreated: "2021-03-04T23:30:00-05:00",
        contentSize: "2048",
      },
    ]);
    expect(rows(card(document, "#thing"))).toEqual(
      expect.arrayContaining(["Date Created: 2021-03-05", "Content size: 2 KB"]),
    );
  });

  // WorkingLanguages is split at ";". "tpi" takes its name from the language entity; "xyz" has
  // none and shows its code, still linked to Glottolog. "#language_new_lang" is linked within the
  // page instead, with its underscore shown as a space.
  it("links LDAC terms, languages and unknown language ids where they belong", () => {
    const { document } = page([
      root({
        "ldac:subjectLanguage": [{ "@id": "#language_etr" }, "#language_new_lang"],
        WorkingLanguages: "tpi;xyz",
      }),
      {
        "@id": "#license-x",
        "@type": "ldac:DataReuseLicense",
        "ldac:access": { "@id": "ldac:AuthorizedAccess" },
      },
      { "@id": "#language_etr", "@type": "Language", name: "Edolo" },
      { "@id": "#language_tpi", "@type": "Language", name: "Tok Pisin" },
    ]);
    // No entity describes ldac:AuthorizedAccess here, so the label has to come from the id, parted
    // before the second capital.
    const access = card(document, "#license-x").querySelector(".property-value a");
    expect(text(access)).toBe("Authorized Access");
    expect(access?.getAttribute("href")).toBe("https://w3id.org/ldac/terms#AuthorizedAccess");
    // With `noopener` the page opened in the new tab gets no handle on this one.
    expect(access?.getAttribute("rel")).toBe("noopener noreferrer");
    expect(access?.getAttribute("target")).toBe("_blank");
    const languages = [...card(document, "./").querySelectorAll(".property-value a")];
    expect(languages.map((a) => [text(a), a.getAttribute("href")])).toEqual([
      ["Edolo", "https://glottolog.org/resource/languoid/iso/etr"],
      ["new lang", "#entity__language_new_lang"],
      ["Tok Pisin", "https://glottolog.org/resource/languoid/iso/tpi"],
      ["xyz", "https://glottolog.org/resource/languoid/iso/xyz"],
    ]);
  });

  // a.pdf goes to the root although Ana lists it and the root does not. photo.jpg goes to Bo, who
  // lists it, although its path lies in Ana's folder.
  it("nests description documents in the root, whatever else lists them", () => {
    const { document } = page([
      {
        "@id": "#Ana",
        "@type": "Person",
        name: "Ana",
        image: { "@id": "DescriptionDocuments/a.pdf" },
      },
      root(),
      { "@id": "DescriptionDocuments/a.pdf", "@type": "File", name: "a.pdf" },
      { "@id": "People/Ana/photo.jpg", "@type": ["File", "ImageObject"], name: "photo.jpg" },
      { "@id": "#Bo", "@type": "Person", name: "Bo", image: { "@id": "People/Ana/photo.jpg" } },
    ]);
    // Goes from a card up to its container and back to the card before it, which is the owner. A
    // card that is not nested gives undefined, which fails the comparison.
    const nestedIn = (id: string) =>
      card(document, id).closest(".entity-children-container")?.previousElementSibling?.id;
    expect(nestedIn("DescriptionDocuments/a.pdf")).toBe("entity___");
    expect(nestedIn("People/Ana/photo.jpg")).toBe("entity__Bo");
  });

  // Following `hasPart` blindly would never end here, and treating both as children would draw
  // neither. The ids are sorted because which of the two is the outer card is left open.
  it("draws entities that list each other once each", () => {
    const { document } = page([
      { "@id": "A/", "@type": "Dataset", name: "A", description: "a", hasPart: [{ "@id": "B/" }] },
      { "@id": "B/", "@type": "Dataset", name: "B", description: "b", hasPart: [{ "@id": "A/" }] },
    ]);
    expect([...document.querySelectorAll(".entity")].map((e) => e.id).sort()).toEqual([
      "entity_A_",
      "entity_B_",
    ]);
  });

  // An absolute address is cut to the part from "Sessions/" on, or to the bare file name where no
  // such folder occurs. "%zz" is no valid escape and `decodeURIComponent` throws on it, so that id
  // has to come back unchanged.
  it.each([
    ["file:///C:/Users/ana/Edolo/Sessions/S1/a%20b.wav", "Sessions/S1/a b.wav"],
    ["file:///home/ana/elsewhere/x.txt", "x.txt"],
    ["Sessions/S1/notes%20%232.txt", "Sessions/S1/notes #2.txt"],
    ["bad%zz", "bad%zz"],
    ["#session-S1", "#session-S1"],
  ])("shows the id %s as the path %s", (id, shown) => {
    expect(getDisplayPath(id)).toBe(shown);
  });

  // A prefix is dropped and camel case parted, while `hasPart` and `pcdm:hasMember` have labels of
  // their own. Cards can word a label differently: the date test above expects "Date Created".
  it.each([
    ["dateCreated", "Date created"],
    ["ldac:age", "Age"],
    ["hasPart", "parts"],
    ["pcdm:hasMember", "events"],
  ])("labels %s as %s", (property, label) => {
    expect(getPropertyLabel(property)).toBe(label);
  });
});

describe("safety", () => {
  // Tries two routes to running code: a script element, and an event attribute on an image that
  // fails to load.
  const hostile = '<script>alert("x")</script><img src=x onerror=alert(1)>';

  it("escapes every value and emits no script or event attribute", () => {
    // The markup is placed where the page might handle it differently: title, text, id, nested
    // object and a list split at ";". The context maps the ldac prefix to a javascript: address,
    // so expanding "ldac:Bar" with it would produce a link that runs code.
    const { html, document } = page(
      [
        root({ name: hostile, description: hostile, WorkingLanguages: `"><script>;tpi` }),
        { "@id": `#p"><script>`, "@type": "Person", name: hostile, "ldac:age": hostile },
        { "@id": "#o", "@type": "Organization", name: "O", url: "javascript:alert(1)" },
        { "@id": "#t", "@type": "Thing", name: "T", description: { nested: hostile } },
        { "@id": "ldac:Foo", "@type": "Thing", name: "F", license: { "@id": "ldac:Bar" } },
      ],
      [{ ldac: "javascript:alert(1)//" }],
    );
    // Searches the string, so an unescaped tag inside an attribute value is found too, which the
    // parsed document would treat as plain text.
    expect(html).not.toMatch(/<script/i);
    expect(document.querySelectorAll("script")).toHaveLength(0);
    const attributes = [...document.querySelectorAll("*")].flatMap((e) => e.getAttributeNames());
    expect(attributes.filter((name) => name.startsWith("on"))).toEqual([]);
    // The value must appear in full: it is escaped, not stripped.
    expect(text(card(document, "./").querySelector("h3"))).toBe(hostile);
    expect(document.title).toBe(`RO-Crate Preview - ${hostile}`);
    for (const link of document.querySelectorAll("a")) {
      expect(link.getAttribute("href")).not.toMatch(/^\s*javascript:/i);
    }
    // An address that may not become a link is still shown as text.
    expect(text(card(document, "#o"))).toContain("javascript:alert(1)");
  });

  it.each(["notes #2.txt", "javascript:alert(1).txt", "50% of it?.jpg", 'a&b "c".mp3'])(
    "links the file %s to itself",
    (name) => {
      // The percent sign has to be replaced first, or the escapes added after it would be escaped
      // again. "50% of it?.jpg" becomes "50%25%20of%20it%3F.jpg".
      const id = `Sessions/S1/${name.replace(/%/g, "%25").replace(/ /g, "%20").replace(/#/g, "%23").replace(/\?/g, "%3F")}`;
      const { document } = page([{ "@id": id, "@type": "File", name, encodingFormat: "x" }]);
      const file = card(document, id);
      // Where the address sits depends on the kind of file: a link in the heading, a link around
      // an image, or the source of a player, which has `src` instead of `href`.
      const link = file.querySelector("h3 a, a:has(img), audio source, video source");
      const address = link?.getAttribute("href") ?? link?.getAttribute("src") ?? null;
      expect(address).not.toBeNull();
      const url = new URL(address as string, "file:///project/ro-crate-preview.html");
      expect(url.protocol).toBe("file:");
      // A "#" or "?" left bare would end the path early, so comparing the decoded path with the
      // full name catches it.
      expect(decodeURIComponent(url.pathname)).toBe(`/project/Sessions/S1/${name}`);
    },
  );
});

describe("the page of a project's crate", () => {
  it("draws every file of the crate with a link into the project folder", async () => {
    // Assigned before the crate is awaited, so the project is closed even if building the crate
    // fails.
    opened = openCrateProject(withConsent(imdiFixtureUnder("ELAR")));
    const crate = await opened.crate();
    const html = renderRoCratePreviewHtml(crate);
    const document = new DOMParser().parseFromString(html, "text/html");
    expect(document.title).toBe("RO-Crate Preview - Edolo");
    const files = crate["@graph"].filter((e) =>
      Array.isArray(e["@type"]) ? e["@type"].includes("File") : e["@type"] === "File",
    );
    // Without this the loop below would pass on a crate that has no files.
    expect(files.length).toBeGreaterThan(3);
    for (const file of files) {
      // `card` throws for a file that was not drawn, so files without a link are checked this far
      // as well.
      const drawn = card(document, file["@id"]);
      const link = drawn.querySelector("h3 a, a:has(img), source");
      if (!link) continue; // a file type the browser cannot open gets no link
      const address = link.getAttribute("href") ?? link.getAttribute("src") ?? "";
      expect(decodeURIComponent(new URL(address, "file:///project/x.html").pathname)).toBe(
        `/project/${decodeURIComponent(file["@id"])}`,
      );
    }
    const session = card(document, "Sessions/ETR%20009/");
    expect(text(session.querySelector(".entity-header"))).toBe("Session: ETR 009");
    // Strictly more cards than files, since the root and the sessions have cards too.
    expect(document.querySelectorAll(".entity").length).toBeGreaterThan(files.length);
  });
});
