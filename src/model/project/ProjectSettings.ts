import {
  type ChecksOfConfiguration,
  loadSettingsFromConfiguration,
} from "../../model/fields/archiveSettingsLoading";

// The archive settings of the configuration a project names. Whether a configuration brings
// checks of its own, and what is wrong with its checks, the checks module judges; it installs
// those two judgements here when it loads, so that a project can load without it.

let checksOfConfiguration: ChecksOfConfiguration = {};

export function setProjectChecksOfConfiguration(checks: ChecksOfConfiguration | undefined) {
  checksOfConfiguration = checks ?? {};
}

/** Installs the settings in force; gives the configuration whose own checks apply, or none. */
export function loadProjectArchiveSettings(configurationName: string): string | undefined {
  return loadSettingsFromConfiguration(configurationName, checksOfConfiguration)
    .checksConfigurationName;
}
