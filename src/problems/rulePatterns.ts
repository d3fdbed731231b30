// The patterns of the field rules, compiled once per pattern text (a catalog names a handful;
// every file's definitions share them) in Unicode mode. A pattern that does not compile is
// logged once and then left out of every run: one broken record must not stop the checks of the
// whole project.
//
// JavaScript's patterns backtrack, and a pattern with nested repetition can take seconds on a
// text of a hundred characters. The checks run while the user edits, so a text is tested only up
// to `longestTextTestedByPattern` characters; a longer one counts as not in the expected form
// (no value that a rule's pattern describes is that long).

export const longestTextTestedByPattern = 1000;

const compiled = new Map<string, RegExp | null>();
// Far more than any catalog holds; a guard against a cache that only grows.
const mostPatternsKept = 500;

/** The compiled pattern, or nothing when it does not compile (logged the first time). */
export function compileRulePattern(pattern: string): RegExp | undefined {
  let found = compiled.get(pattern);
  if (found === undefined) {
    try {
      found = new RegExp(pattern, "u");
    } catch (error) {
      console.error(
        `[FieldRules] The pattern ${JSON.stringify(pattern)} of a field rule does not compile; it is not checked.`,
        error,
      );
      found = null;
    }
    if (compiled.size >= mostPatternsKept) compiled.clear();
    compiled.set(pattern, found);
  }
  return found ?? undefined;
}

/** Whether the text matches; a text too long to test does not. */
export function textMatchesRulePattern(pattern: RegExp, text: string): boolean {
  if (text.length > longestTextTestedByPattern) return false;
  return pattern.test(text);
}
