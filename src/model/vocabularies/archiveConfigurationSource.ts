import {
  listArchiveConfigurationNames,
  readArchiveConfigurationFile,
} from "../fields/configurationFiles";

// Where the vocabulary lists find the archive configurations: the folders shipped with the
// program, read through the one reader that guards configuration names.

/** The files of a configuration folder that the vocabulary lists read. */
export type VocabularyConfigurationFileName = "settings.json5" | "vocabularies.json5";

export interface ArchiveConfigurationSource {
  /** The configuration folders (plain files left out), in a stable order. */
  listConfigurationNames(): string[];
  /**
   * One file of a configuration folder as a JSON5 object, or nothing when it does not exist;
   * throws when the file is not a valid JSON5 object.
   */
  readConfigurationFile(
    name: string,
    fileName: VocabularyConfigurationFileName,
  ): Record<string, unknown> | undefined;
}

export const installedArchiveConfigurations: ArchiveConfigurationSource = {
  listConfigurationNames: () => listArchiveConfigurationNames(),
  readConfigurationFile: (name, fileName) => readArchiveConfigurationFile(name, fileName),
};
