// ISO 639 leaves the codes qaa to qtz for local use; korvane gives them to languages its index
// lacks, in tags of the form {code}-x-{slug} (for example "qaa-x-hilltalk").

const letters = "abcdefghijklmnopqrstuvwxyz";

/** The 520 private-use codes in order: qaa, qab, ..., qaz, qba, ..., qtz. */
export const privateUseLanguageCodes: readonly string[] = Array.from(letters.slice(0, 20)).flatMap(
  (second) => Array.from(letters, (third) => `q${second}${third}`),
);

const privateUseCodeSet = new Set(privateUseLanguageCodes);

/** The trimmed, lower-cased tag up to its first "-". */
export function getPrimaryLanguageSubtag(tag: string | undefined): string {
  if (!tag) return "";
  return tag.trim().toLowerCase().split("-")[0] ?? "";
}

export function isPrivateUseLanguageCode(tag: string | undefined): boolean {
  return privateUseCodeSet.has(getPrimaryLanguageSubtag(tag));
}

/** At most 8 lower-case ASCII letters and digits made from a language name; "lang" when none. */
export function makeLanguageNameSlug(name: string): string {
  const slug = name
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]/g, "")
    .slice(0, 8);
  return slug || "lang";
}

/** The first private-use code that no existing tag uses, with the name's slug; none when all are taken. */
export function makePrivateUseLanguageTag(
  name: string,
  existingTags: readonly string[],
): string | undefined {
  const taken = new Set(existingTags.map(getPrimaryLanguageSubtag));
  const code = privateUseLanguageCodes.find((candidate) => !taken.has(candidate));
  return code === undefined ? undefined : `${code}-x-${makeLanguageNameSlug(name)}`;
}

const tagCollator = new Intl.Collator("en");

/**
 * Two languages that share a private-use code (for example after merging projects) would export as
 * one. This maps each distinct private-use tag (trimmed, lower-cased) to the primary code it is to
 * use, moving all but the first of each sharing group to codes no other tag has.
 */
export function remapConflictingPrivateUseTags(tags: readonly string[]): Map<string, string> {
  const groups = new Map<string, string[]>();
  for (const raw of tags) {
    const tag = raw.trim().toLowerCase();
    if (!isPrivateUseLanguageCode(tag)) continue;
    const code = getPrimaryLanguageSubtag(tag);
    const group = groups.get(code);
    if (!group) groups.set(code, [tag]);
    else if (!group.includes(tag)) group.push(tag);
  }
  const taken = new Set(groups.keys());
  const result = new Map<string, string>();
  for (const [code, group] of groups) {
    const sorted = [...group].sort(tagCollator.compare);
    let position = privateUseLanguageCodes.indexOf(code);
    sorted.forEach((tag, i) => {
      if (i === 0) {
        result.set(tag, code);
        return;
      }
      let assigned: string | undefined;
      while (assigned === undefined && position + 1 < privateUseLanguageCodes.length) {
        position++;
        const candidate = privateUseLanguageCodes[position]!;
        if (!taken.has(candidate)) assigned = candidate;
      }
      if (assigned === undefined) {
        result.set(tag, code);
      } else {
        taken.add(assigned);
        result.set(tag, assigned);
      }
    });
  }
  return result;
}
