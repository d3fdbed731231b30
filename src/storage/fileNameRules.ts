import { getArchiveSettings } from "../model/fields/archiveSettings";

// Which rule makes names safe comes from the archive configuration in force.

export type FileNameRules = "ASCII" | "unicode";

/**
 * The rule in force. Before the first project is loaded the settings have no members; the
 * default configuration's "ASCII" applies then.
 */
export function fileNameRulesInForce(): string {
  const rules = getArchiveSettings().fileNameRules;
  return rules === undefined || rules === "" ? "ASCII" : rules;
}
