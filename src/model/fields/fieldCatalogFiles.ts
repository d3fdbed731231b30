import {
  archiveConfigurationsFolderName,
  readArchiveConfigurationFileText,
} from "./configurationFiles";
import { type FieldCatalogRecords, parseFieldCatalogRecords } from "./fieldCatalog";

// Reading "fields.json5" of a configuration folder. The configuration files module reads only
// from folders that exist under that name, so a name from a project file reaches no other path.

/** The records of a configuration's "fields.json5"; nothing when it has none or is no folder. */
export function readFieldCatalogRecords(
  configurationName: string,
): FieldCatalogRecords | undefined {
  const text = readArchiveConfigurationFileText(configurationName, "fields.json5");
  if (text === undefined) return undefined;
  return parseFieldCatalogRecords(
    text,
    `${archiveConfigurationsFolderName}/${configurationName}/fields.json5`,
  );
}
