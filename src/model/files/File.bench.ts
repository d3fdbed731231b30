/*
 * Measures what building a session file's XML costs, first by itself and then as the result of a
 * field change. The setup runs once as the module loads: it writes a session to a temporary
 * folder, gives a File the catalog's session fields, finishes loading it and adds five
 * contributions. Both benchmarks share that one File, so its state carries over from one round to
 * the next.
 */
import { runInAction } from "mobx";
import { afterAll, bench, describe } from "vitest";
import { activeFieldCatalog } from "../../model/fields/activeFieldCatalog";
import { Field } from "../../model/fields/Field";
import { FieldDefinition } from "../../model/fields/FieldDefinition";
import { fs, path, processFacts } from "../../platform";
import { loggingNotifier } from "../../reporting/loggingNotifier";
import { testProjectServices } from "../../testSupport/projectServices";
import { Contribution } from "./Contribution";
import { File } from "./File";

// What one keystroke costs a session's metadata file: the field changes and the change watcher
// builds the file's XML again to compare (target: under 2 ms).

const dir = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-file-bench-"));
const sessionPath = path.join(dir, "ETR009.session");
fs.writeFileSync(
  sessionPath,
  `<?xml version="1.0" encoding="utf-8"?>
<Session minimum_korvane_version_to_read="0.0.0">
  <id type="string">ETR009</id>
  <Title type="string">Flood story</Title>
  <synopsis type="string">${"How the river rose. ".repeat(20)}</synopsis>
  <languages type="languageChoices">etr;tpi</languages>
  <Date>2019-08-14</Date>
  <Contributions></Contributions>
  <CustomFields type="xml">
    <dialect type="string">Orogo</dialect>
  </CustomFields>
</Session>`,
);

const session = new File(
  sessionPath,
  sessionPath,
  "Session",
  true,
  ".session",
  false,
  testProjectServices({ notifier: loggingNotifier }),
);
for (const definition of activeFieldCatalog.session) {
  // Each field gets a definition object of its own instead of the catalog's.
  const own = new FieldDefinition(definition);
  session.properties.setValue(own.key, Field.fromFieldDefinition(own));
}
session.properties.removeProperty("participants");
session.finishLoading();
// One action around the five pushes lets watchers react once, after the last of them.
runInAction(() => {
  for (let i = 0; i < 5; i++)
    session.contributions.push(new Contribution(`Speaker ${i}`, "speaker"));
});

const title = session.getTextField("title");
let keystrokes = 0;

describe("File.getXml per keystroke", () => {
  afterAll(() => {
    session.disposeChangeWatcher();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  bench("getXml for change detection of a typical session file", () => {
    session.getXml(true);
  });
  bench("one keystroke: a field changes and the change watcher rebuilds the XML", () => {
    keystrokes++;
    // The counter makes each text differ from the one before; setting an equal text would change
    // nothing and the round would measure no rebuild.
    title.setValueFromString(`Flood story ${keystrokes}`);
  });
});
