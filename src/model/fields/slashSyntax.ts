// Older files kept several languages in one value, one after another, separated by " / ".
// These functions split such a value and assign its segments to language tags; the conversion
// itself (writing tagged text) is done by TextHolder.

const slashSeparator = " / ";

/**
 * A text opening with "[[" belongs to the tagged form even when it contains " / ", and "a/b"
 * without the spaces is no slash value.
 */
export function looksLikeSlashSyntax(text: string): boolean {
  return text !== "" && !text.startsWith("[[") && text.includes(slashSeparator);
}

export interface SlashSplit {
  segments: string[];
  hasSlashes: boolean;
}

export function splitSlashSyntax(text: string): SlashSplit {
  if (text === "") return { segments: [], hasSlashes: false };
  if (text.includes(slashSeparator)) {
    // Empty segments are kept, so each later one still lines up with its tag: "a /  / b" gives
    // "a", "" and "b".
    return { segments: text.split(slashSeparator).map((s) => s.trim()), hasSlashes: true };
  }
  // Without a separator the text comes back untrimmed, unlike the segments above.
  return { segments: [text], hasSlashes: false };
}

export interface SegmentAssignment {
  assignments: Map<string, string>;
  orderedTags: string[];
  warnings: string[];
}

/**
 * Pairs segments and tags by position. With tags en and es, the segments a, b, c give en=a, es=b
 * and unknown1=c with a warning; the single segment a gives en=a and an empty es, also with a
 * warning.
 */
export function assignSegmentsToTags(
  segments: readonly string[],
  tags: readonly string[],
): SegmentAssignment {
  const assignments = new Map<string, string>();
  const orderedTags: string[] = [];
  const warnings: string[] = [];
  // No segments stands for an empty value, so the tags get empty texts without a warning.
  if (segments.length === 0) {
    for (const tag of tags) assignments.set(tag, "");
    return { assignments, orderedTags: [...tags], warnings };
  }
  const count = Math.max(segments.length, tags.length);
  for (let i = 0; i < count; i++) {
    let tag: string;
    if (i < tags.length) {
      tag = tags[i];
    } else {
      tag = `unknown${i - tags.length + 1}`;
      warnings.push(`Segment ${i + 1} has no language tag, assigned to "${tag}"`);
    }
    let text = "";
    if (i < segments.length) {
      text = segments[i];
    } else {
      warnings.push(`Language "${tag}" has no corresponding segment`);
    }
    assignments.set(tag, text);
    orderedTags.push(tag);
  }
  return { assignments, orderedTags, warnings };
}

export interface CommaSeparatedAssignment extends SegmentAssignment {
  hasSlashes: boolean;
}

/** Each comma-separated element is split at " / " on its own; per tag the parts join with ", ". */
export function assignCommaSeparatedSegmentsToTags(
  text: string,
  tags: readonly string[],
): CommaSeparatedAssignment {
  const assignments = new Map<string, string>();
  if (text === "" || tags.length === 0) {
    for (const tag of tags) assignments.set(tag, "");
    return { assignments, orderedTags: [...tags], hasSlashes: false, warnings: [] };
  }
  let hasSlashes = false;
  const parts = new Map<string, string[]>();
  for (const tag of tags) parts.set(tag, []);
  for (const rawElement of text.split(",")) {
    const element = rawElement.trim();
    if (element === "") {
      for (const tag of tags) parts.get(tag)!.push("");
      continue;
    }
    const split = splitSlashSyntax(element);
    if (split.hasSlashes) hasSlashes = true;
    const assigned = assignSegmentsToTags(split.segments, tags);
    for (const tag of assigned.orderedTags) {
      // A tag made up for a surplus segment has no list until the first element that needs it.
      let list = parts.get(tag);
      if (!list) {
        list = [];
        parts.set(tag, list);
      }
      list.push((assigned.assignments.get(tag) ?? "").trim());
    }
  }
  const given = new Set(tags);
  const unknownTags = [...parts.keys()].filter((tag) => !given.has(tag)).sort();
  const orderedTags = [...tags, ...unknownTags];
  // Empty parts are dropped before joining, so a language missing from one element leaves no stray
  // comma. "fish / pez, dog" for en and es gives "fish, dog" and "pez".
  for (const tag of orderedTags) {
    assignments.set(
      tag,
      parts
        .get(tag)!
        .filter((p) => p !== "")
        .join(", "),
    );
  }
  return { assignments, orderedTags, hasSlashes, warnings: [] };
}

/** What converting a "/" value for these slot tags would give, in tag order. */
export function convertSlashSyntax(
  text: string,
  tags: readonly string[],
  commaSeparated: boolean,
): { assignments: Map<string, string>; orderedTags: string[] } {
  // The two ways differ for "a / b, c" with en and es: comma-separated it gives en "a, c" and es
  // "b", otherwise en "a" and es "b, c".
  if (commaSeparated) return assignCommaSeparatedSegmentsToTags(text, tags);
  return assignSegmentsToTags(splitSlashSyntax(text).segments, tags);
}
