import {
  type ArchiveChecksSettings,
  type ArchiveSettings,
  mergeArchiveSettings,
  setArchiveSettings,
} from "./archiveSettings";
import {
  archiveConfigurationFolderName,
  type ConfigurationObject,
  defaultArchiveConfigurationName,
  isKnownArchiveConfigurationName,
  readArchiveConfigurationFile,
} from "./configurationFiles";

// Installing the archive settings of a project's configuration while the project loads. The
// checks module judges whether a configuration brings checks of its own and what is wrong with a
// checks object; it is handed in so that settings can load before (and without) it.

export interface ChecksOfConfiguration {
  /** True when the configuration has checks or field rules of its own. */
  configurationHasOwnChecks?: (
    ownSettings: ArchiveSettings,
    ownFieldCatalog: ConfigurationObject | undefined,
    defaultFieldCatalog: ConfigurationObject | undefined,
  ) => boolean;
  /** English messages for configuration authors; empty when the checks are valid. */
  validateChecksConfiguration?: (checks: ArchiveChecksSettings) => string[];
}

export interface LoadedArchiveSettings {
  /** The settings now in force (also given by `getArchiveSettings`). */
  settings: ArchiveSettings;
  /** The configuration whose own checks apply, or nothing. */
  checksConfigurationName: string | undefined;
}

/**
 * Makes the default configuration's settings current and, for a project that names another
 * configuration with a "settings.json5", that file laid over them. A name that, without the blanks
 * around it, is not exactly one of the configuration folders (an older "custom", a folder that was
 * removed, anything that looks like a path) leaves the default settings in force. A file that does not parse throws, and so
 * fails the project load with its message.
 */
export function loadSettingsFromConfiguration(
  configurationName: string | undefined,
  checks: ChecksOfConfiguration = {},
): LoadedArchiveSettings {
  const defaults = readArchiveConfigurationFile(defaultArchiveConfigurationName, "settings.json5");
  if (!defaults) {
    throw new Error(
      `The default archive settings are missing: archive-configurations/${defaultArchiveConfigurationName}/settings.json5 was not found.`,
    );
  }
  const defaultSettings = defaults as ArchiveSettings;
  setArchiveSettings(defaultSettings);
  let settings = defaultSettings;
  let checksConfigurationName: string | undefined;

  const name = archiveConfigurationFolderName(configurationName);
  if (name === "" || name === "default") return { settings, checksConfigurationName };
  if (!isKnownArchiveConfigurationName(name)) {
    if (name !== "custom") {
      console.info(
        `[ArchiveSettings] There is no archive configuration named ${JSON.stringify(name)}; the default settings apply.`,
      );
    }
    return { settings, checksConfigurationName };
  }
  const own = readArchiveConfigurationFile(name, "settings.json5") as ArchiveSettings | undefined;
  if (!own) return { settings, checksConfigurationName };

  settings = mergeArchiveSettings(defaultSettings, own);
  setArchiveSettings(settings);

  if (name !== defaultArchiveConfigurationName && checks.configurationHasOwnChecks) {
    const ownFields = readArchiveConfigurationFile(name, "fields.json5");
    const defaultFields = readArchiveConfigurationFile(
      defaultArchiveConfigurationName,
      "fields.json5",
    );
    if (checks.configurationHasOwnChecks(own, ownFields, defaultFields)) {
      checksConfigurationName = name;
    }
  }
  if (checks.validateChecksConfiguration) {
    for (const message of checks.validateChecksConfiguration(settings.checks ?? {})) {
      console.warn(`The checks of the ${name} configuration: ${message}`);
    }
  }
  return { settings, checksConfigurationName };
}
