import { fileNameRulesInForce } from "../../model/fields/archiveSettings";
import { path } from "../../platform";
import { sanitizeFileName } from "../../storage/sanitizeFileName";

// A name breaks the archive's file-name rules when making it safe under them would change it.

// A rule that sanitizeFileName does not know (a configuration's typo) is told once; names are
// then not judged by it at all, rather than every file being called wrong.
const unknownRulesTold = new Set<string>();

/** Whether the base name of the path differs from that name made safe under the rule. */
export function fileNameBreaksRules(filePath: string, rule = fileNameRulesInForce()): boolean {
  const name = path.basename(filePath);
  try {
    return sanitizeFileName(name, rule) !== name;
  } catch (error) {
    if (!unknownRulesTold.has(rule)) {
      unknownRulesTold.add(rule);
      console.error(`[FileStatus] cannot judge file names by the rule "${rule}"`, error);
    }
    return false;
  }
}
