/*
 * Times synchronous reading and JSON5 parsing of configuration files, from one catalog file up to
 * a sweep over the configuration folders.
 */
import { bench, describe } from "vitest";
import { loadSettingsFromConfiguration } from "./archiveSettingsLoading";
import {
  readArchiveConfigurationFile,
  readEachArchiveConfigurationFile,
} from "./configurationFiles";

// Reading configuration files happens once per project load; the target is well under 50 ms.
describe("archive configuration files", () => {
  bench("reading and parsing the default field catalog", () => {
    readArchiveConfigurationFile("korvane", "fields.json5");
  });
  bench(
    "loading the ELAR configuration (settings over the defaults, catalog, access levels)",
    () => {
      loadSettingsFromConfiguration("ELAR");
      readArchiveConfigurationFile("ELAR", "fields.json5");
      readArchiveConfigurationFile("ELAR", "vocabularies.json5");
    },
  );
  bench("reading the settings and access levels of every configuration", () => {
    // With ELAR in force, a broken ELAR file would throw here, while another folder's broken file
    // is logged and skipped; korvane is left out because includeDefault is not set.
    readEachArchiveConfigurationFile("settings.json5", { inForce: "ELAR" });
    readEachArchiveConfigurationFile("vocabularies.json5", { inForce: "ELAR" });
  });
});
