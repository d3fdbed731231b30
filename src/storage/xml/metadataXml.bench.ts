/*
 * Times parsing and building of metadata XML on two session files, one large and one of everyday
 * size. Both are filled once while the module loads, so filling them is not part of any
 * measurement.
 */
import { bench, describe } from "vitest";
import { Contribution } from "../../model/files/Contribution";
import { MetadataTestFile } from "../../model/files/metadataTestFile";
import { parseXmlDocument } from "./parseXmlDocument";

// A session file of about 100 KB: long notes, many contributors and custom fields.
function largeSession(): MetadataTestFile {
  // Before escaping, the description has 40 × 200 = 8,000 characters and the notes 40 × 600 =
  // 24,000. Their "&" and "<" send both through the escaping passes that plain text skips.
  const file = new MetadataTestFile("session")
    .set("id", "ETR009")
    .set("title", "Flood story")
    .set("description", "How the river rose & the village moved. ".repeat(200))
    .set("notes", "Line of notes <with> markup & entities.\n".repeat(600))
    .set("languages", "etr;tpi")
    .set("date", "2019-08-14")
    .set("involvement", "elicited");
  for (let i = 0; i < 300; i++) {
    file.contributions.push(new Contribution(`Speaker number ${i}`, "speaker", `comment ${i}`));
  }
  for (let i = 0; i < 200; i++) file.addTextProperty(`custom${i}`, `value ${i} & more`, true, true);
  return file;
}

const large = largeSession();
/**
 * Serves both as input for the parsing runs and as the source of the size shown in the group's
 * title.
 */
const largeXml = large.getXml();
const typical = new MetadataTestFile("session")
  .set("id", "ETR009")
  .set("title", "Flood story")
  .set("description", "How the river rose.")
  .set("date", "2019-08-14");
typical.contributions.push(new Contribution("Awi Heole", "speaker"), new Contribution("Hatton"));
typical.addTextProperty("dialect", "Orogo", true, true);

describe(`metadata XML (${Math.round(largeXml.length / 1024)} KB session file)`, () => {
  bench("parse a 100 KB session file", () => {
    parseXmlDocument(largeXml);
  });
  // A new file is made for each run, so its construction is timed along with reading and writing.
  bench("parse and build a 100 KB session file (read into fields, write again)", () => {
    new MetadataTestFile("session").read(largeXml).getXml();
  });
  bench("buildMetadataXml of the 100 KB session, for change detection", () => {
    large.getXml(true);
  });
  bench("buildMetadataXml of a typical session file (per keystroke; target < 2 ms)", () => {
    typical.getXml(true);
  });
});
