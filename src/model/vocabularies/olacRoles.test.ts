/*
 * Checks how the bundled OLAC role document, and small XML strings written in the tests, turn into
 * id, label and description records. A call without an argument reads the bundled document, so
 * those tests pin its content; a call with a string tries the parser on its own: which section
 * counts, how text is gathered, and when it throws.
 */
import { describe, expect, it } from "vitest";
import { loadOlacRoles, olacRoleVocabularyXml } from "./olacRoles";

/**
 * The order matters as much as the content. Sorting by character code would put
 * "research_participant" before "researcher", since "_" sorts before "e", so the list must follow
 * the document and not a sort.
 */
const roleCodes = [
  "annotator",
  "author",
  "careful_speech_speaker",
  "compiler",
  "consultant",
  "data_inputter",
  "depositor",
  "developer",
  "editor",
  "illustrator",
  "interpreter",
  "interviewer",
  "participant",
  "performer",
  "photographer",
  "recorder",
  "researcher",
  "research_participant",
  "responder",
  "signer",
  "singer",
  "speaker",
  "sponsor",
  "transcriber",
  "translator",
];

describe("loadOlacRoles", () => {
  it("gives the 25 roles in document order", () => {
    expect(loadOlacRoles().map((r) => r.id)).toEqual(roleCodes);
  });

  // The third column is only a fragment of the definition, looked for with `toContain`.
  it.each([
    ["careful_speech_speaker", "Careful Speech Speaker", "an source recording."],
    ["data_inputter", "Data Inputter", "entering, re-typing, and/or structuring the data"],
    ["research_participant", "Research Participant", "responded to a questionnaire"],
    ["researcher", "Researcher", "from the participant's research."],
    ["speaker", "Speaker", "principal speaker"],
  ])("%s is named %j", (code, name, inDefinition) => {
    // A missing code gives undefined here, and `?.` turns that into a failed label comparison
    // rather than a TypeError.
    const role = loadOlacRoles().find((r) => r.id === code);
    expect(role?.label).toBe(name);
    expect(role?.description).toContain(inDefinition);
  });

  it("gives every role a definition", () => {
    // "." does not match a line break, so this also fails if a definition keeps the line breaks of
    // the XML.
    for (const role of loadOlacRoles()) expect(role.description).toMatch(/^The .+\.$/);
  });

  it("keeps the vocabulary as an XML document with its header", () => {
    expect(olacRoleVocabularyXml).toContain("<OLAC_doc>");
    expect(olacRoleVocabularyXml).toContain("<title>OLAC Role Vocabulary</title>");
  });

  it("reads only the terms of the body's second section", () => {
    // Each decoy term sits where one condition fails: `inHeader` is outside the body, `inFirst` is
    // read while the section count is 1, and `inThird` when it is already 3.
    const xml = `<?xml version="1.0"?>
      <OLAC_doc>
        <header><title>t</title><term><code>inHeader</code></term></header>
        <body>
          <section><term><code>inFirst</code><name>First</name></term></section>
          <section>
            <p>Terms:</p>
            <term><code>a</code><name>A &amp; B</name><definition>
              Spread over
              lines.</definition><comment>not read</comment></term>
            <term><code>b</code><name><![CDATA[B <b>]]></name></term>
          </section>
          <section><term><code>inThird</code></term></section>
        </body>
      </OLAC_doc>`;
    // "&amp;" arrives decoded through the text event and "B <b>" through the cdata event. The line
    // break and indent in "Spread over lines." shrink to one space.
    expect(loadOlacRoles(xml)).toEqual([
      { id: "a", label: "A & B", description: "Spread over lines." },
      { id: "b", label: "B <b>", description: "" },
    ]);
  });

  // `/./` accepts whatever message the XML parser gives; only the second message is the loader's
  // own. Its term needs the empty first section before it, or it would not be read at all.
  it.each([
    ["malformed XML", "<OLAC_doc><body><section>", /./],
    [
      "a term without a code",
      "<OLAC_doc><body><section/><section><term><name>x</name></term></section></body></OLAC_doc>",
      /term without a code/,
    ],
  ])("fails on %s", (_case, xml, message) => {
    expect(() => loadOlacRoles(xml)).toThrow(message);
  });

  it("gives fresh records each time, so no caller can change another's", () => {
    const first = loadOlacRoles();
    // Changes a record in place; a list shared between calls would show "changed" in the next one.
    first[0].label = "changed";
    expect(loadOlacRoles()[0].label).toBe("Annotator");
  });
});
