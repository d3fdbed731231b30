import type { Field } from "../model/fields/Field";
import type { ProblemWording } from "./Problem";

/**
 * The labels and wordings of one run, or of the runs of a cache in one interface language: a
 * large project breaks the same rule of the same field thousands of times ("Title needs a
 * Spanish translation."), and each translation costs a lookup.
 */
export class RuleWordings {
  // By the field's key, its English label, the rule and the details, each looked up as the
  // string it is (no key is put together for the lookup).
  private readonly byField = new Map<
    string,
    Map<string, Map<string, Map<string, ProblemWording>>>
  >();
  private readonly labels = new Map<string, Map<string, string>>();

  /** The field's label in the interface language, which depends on its key and English label. */
  label(field: Field): string {
    const labels = inner(this.labels, field.key);
    const english = field.definition?.englishLabel ?? "";
    let label = labels.get(english);
    if (label === undefined) {
      label = field.labelInUILanguage;
      labels.set(english, label);
    }
    return label;
  }

  wording(field: Field, rule: string, details: string, make: () => ProblemWording): ProblemWording {
    const byLabel = inner(this.byField, field.key);
    const byRule = inner(byLabel, field.definition?.englishLabel ?? "");
    const byDetails = inner(byRule, rule);
    let wording = byDetails.get(details);
    if (wording === undefined) {
      wording = make();
      byDetails.set(details, wording);
    }
    return wording;
  }
}

function inner<V>(outer: Map<string, Map<string, V>>, key: string): Map<string, V> {
  let map = outer.get(key);
  if (map === undefined) {
    map = new Map();
    outer.set(key, map);
  }
  return map;
}
