import {
  type ChecksOfConfiguration,
  loadSettingsFromConfiguration,
} from "../../model/fields/archiveSettingsLoading";

// The archive settings of the configuration a project names. Whether a configuration brings
// checks of its own, and what is wrong with its checks, the checks module judges; the project's
// services hand its judgements in (see `ProjectServices.archiveChecks`), so that a project loads
// without it.

/** Installs the settings in force; gives the configuration whose own checks apply, or none. */
export function loadProjectArchiveSettings(
  configurationName: string,
  checks: ChecksOfConfiguration = {},
): string | undefined {
  return loadSettingsFromConfiguration(configurationName, checks).checksConfigurationName;
}
