import { translateString } from "../localization/translateText";
import type { Field } from "../model/fields/Field";
import type { FieldDefinition } from "../model/fields/FieldDefinition";
import type { FieldSet } from "../model/fields/FieldSet";
import { parseLanguagesToSlots } from "../model/project/ProjectLanguages";
import type { VocabularyTranslations } from "../model/project/VocabularyTranslations";
import { makeProblemWording, type ProblemSeverity, type ProblemWording } from "./Problem";
import { fieldRuleTexts } from "./problemTexts";
import { compileRulePattern, textMatchesRulePattern } from "./rulePatterns";
import { RuleWordings } from "./ruleWordings";
import { hasVocabularyTranslation, isMultilingualVocabulary } from "./vocabularyTranslationTarget";

// The rules that a field catalog writes into a field's definition (required, pattern, maxLength,
// minItems, englishRequired, translationRequired and their kin), applied to one field. A walk
// over a whole project meets tens of thousands of fields (see runFieldChecks), so a field without
// rules costs a few member reads and an empty value skips every test of its text.

export type FieldRuleName =
  | "required"
  | "requiredWhen"
  | "minItems"
  | "pattern"
  | "maxLength"
  | "englishRequired"
  | "translationRequired";

/** One broken rule: its name becomes the problem's check id. */
export interface FieldRuleHit {
  rule: FieldRuleName;
  wording: ProblemWording;
}

export interface FieldRuleContext {
  /** Only for a person's own language list: how many languages the person has. */
  listItemCount?: number;
  /** The project's fields, for `projectFallback`. */
  projectProperties?: FieldSet;
  /** The trimmed text of a project field, in place of reading `projectProperties`. */
  projectText?: (key: string) => string;
  /** Only for the files of a session: the session's own fields. */
  sessionProperties?: FieldSet;
  /** The name shown for each metadata language tag. */
  metadataLanguageNames?: ReadonlyMap<string, string>;
  /** Where genre and role translations are looked for after the built-in tables. */
  vocabularyTranslations?: VocabularyTranslations;
  /** Answers of `hasVocabularyTranslation` kept for one run. */
  vocabularyAnswers?: Map<string, boolean>;
  /** Labels and wordings made once for one run. */
  wordings?: RuleWordings;
  /** Texts of the session's and project's fields looked up once for one run. */
  textsOfSets?: WeakMap<FieldSet, Map<string, string>>;
  /** Kept here by the rules. */
  otherLanguages?: OtherLanguages;
}

function projectTextOf(context: FieldRuleContext, key: string): string {
  if (context.projectText) return context.projectText(key);
  const properties = context.projectProperties;
  return properties ? trimmedTextOf(context, properties, key) : "";
}

// The trimmed text of a key of another set (the session's, the project's), looked up once per
// run: every file of a session asks for the session's access.
function trimmedTextOf(context: FieldRuleContext, set: FieldSet, key: string): string {
  const memo = context.textsOfSets;
  if (memo === undefined) return set.getTextStringOrEmpty(key).trim();
  let texts = memo.get(set);
  if (texts === undefined) {
    texts = new Map();
    memo.set(set, texts);
  }
  let text = texts.get(key);
  if (text === undefined) {
    text = set.getTextStringOrEmpty(key).trim();
    texts.set(key, text);
  }
  return text;
}

const defaultSeverities: Readonly<Record<FieldRuleName, ProblemSeverity>> = {
  required: "error",
  requiredWhen: "error",
  minItems: "error",
  pattern: "error",
  maxLength: "error",
  englishRequired: "error",
  translationRequired: "warning",
};

/** The severity of a rule of the field: its definition's, else the rule's default. */
export function ruleSeverity(field: Field, rule: string): ProblemSeverity {
  const severity = field.definition?.severity;
  if (severity === "error" || severity === "warning") return severity;
  // (A record's unknown rule names mean nothing.)
  if (!Object.hasOwn(defaultSeverities, rule)) return "error";
  if (severity !== null && typeof severity === "object" && Object.hasOwn(severity, rule)) {
    const own = severity[rule];
    if (own === "error" || own === "warning") return own;
  }
  return defaultSeverities[rule as FieldRuleName];
}

/** Whether the definition carries any rule that can be broken. */
export function hasFieldRules(definition: FieldDefinition): boolean {
  return (
    definition.required === true ||
    definition.requiredWhen !== undefined ||
    !!definition.pattern ||
    typeof definition.maxLength === "number" ||
    !!definition.minItems ||
    definition.englishRequired === true ||
    definition.translationRequired === true
  );
}

function listHasEnglish(value: string): boolean {
  return parseLanguagesToSlots(value).some((slot) => slot.tag === "en" || slot.tag === "eng");
}

function countItems(text: string): number {
  let count = 0;
  for (const item of text.split(",")) if (item.trim() !== "") count++;
  return count;
}

const noHits: readonly FieldRuleHit[] = Object.freeze([]);

// The tested texts of a value: for a multilingual field one per language that has text, else
// the whole value as English.
interface TestedText {
  tag: string;
  text: string;
}

function testedTexts(
  field: Field,
  value: string,
  metadataLanguageTags: readonly string[],
): TestedText[] {
  if (field.definition?.multilingual !== true) return [{ tag: "en", text: value }];
  const texts: TestedText[] = [];
  for (const tag of field.getEffectiveSlotTags(metadataLanguageTags)) {
    const text = field.getTextAxisVirtual(tag, metadataLanguageTags).trim();
    if (text !== "") texts.push({ tag, text });
  }
  return texts;
}

// Builds the hits of one field; a wording is made only when a rule is broken, and once per run
// for the same rule, label and details.
class Hits {
  readonly list: FieldRuleHit[] = [];

  constructor(
    private readonly field: Field,
    private readonly wordings: RuleWordings,
  ) {}

  label(field = this.field): string {
    return this.wordings.label(field);
  }

  /** `details` are what the text says besides the rule (a limit, a description, names). */
  add(rule: FieldRuleName, details: string, text: () => string, subject?: () => string) {
    const wording = this.wordings.wording(this.field, rule, details, () =>
      makeProblemWording(subject ? subject() : this.label(), text()),
    );
    this.list.push({ rule, wording });
  }

  addMinItems(minItems: number) {
    this.add(
      "minItems",
      String(minItems),
      () => (minItems === 1 ? fieldRuleTexts.addAtLeastOne() : fieldRuleTexts.addAtLeast(minItems)),
      () => fieldRuleTexts.minItemsSubject(this.label()),
    );
  }

  get none(): boolean {
    return this.list.length === 0;
  }
}

/** The metadata languages other than English, as one run's fields need them. */
export interface OtherLanguages {
  /** The tags they were worked out for. */
  forTags: readonly string[];
  tags: readonly string[];
  names: readonly string[];
  /** The names as one text, to look wordings up by. */
  key: string;
}

// Worked out once for the tags that every field of a run is handed.
function otherLanguagesOf(tags: readonly string[], context: FieldRuleContext): OtherLanguages {
  let others = context.otherLanguages;
  if (others?.forTags !== tags) {
    const otherTags = tags.filter((tag) => tag !== "en");
    const names = otherTags.map((tag) => context.metadataLanguageNames?.get(tag) ?? tag);
    others = { forTags: tags, tags: otherTags, names, key: names.join("\u0000") };
    context.otherLanguages = others;
  }
  return others;
}

function patternText(description: string | undefined): string {
  return description
    ? fieldRuleTexts.mustBe(translateString(description))
    : fieldRuleTexts.notInExpectedForm();
}

function isTranslated(
  field: Field,
  value: string,
  texts: readonly TestedText[],
  otherTags: readonly string[],
  context: FieldRuleContext,
): boolean {
  const key = field.key;
  if ((key === "genre" || key === "role") && isMultilingualVocabulary(key)) {
    return otherTags.some((tag) => {
      const question = `${key}\u0000${tag}\u0000${value}`;
      let answer = context.vocabularyAnswers?.get(question);
      if (answer === undefined) {
        answer = hasVocabularyTranslation(key, value, tag, context.vocabularyTranslations);
        context.vocabularyAnswers?.set(question, answer);
      }
      return answer;
    });
  }
  return texts.some((text) => text.tag !== "en");
}

function checkText(
  field: Field,
  definition: FieldDefinition,
  value: string,
  isLanguageList: boolean,
  metadataLanguageTags: readonly string[],
  context: FieldRuleContext,
  hits: Hits,
) {
  const texts = testedTexts(field, value, metadataLanguageTags);
  const maxLength = typeof definition.maxLength === "number" ? definition.maxLength : undefined;
  const pattern = definition.pattern ? compileRulePattern(definition.pattern) : undefined;
  // A text over the length limit has its maxLength problem; testing it against the pattern too
  // would only cost time.
  if (
    pattern &&
    texts.some(
      ({ text }) =>
        (maxLength === undefined || text.length <= maxLength) &&
        !textMatchesRulePattern(pattern, text),
    )
  ) {
    const description = definition.patternDescription;
    hits.add("pattern", description ?? "", () => patternText(description));
  }
  if (maxLength !== undefined && texts.some(({ text }) => text.length > maxLength)) {
    hits.add("maxLength", String(maxLength), () => fieldRuleTexts.mustBeAtMost(maxLength));
  }
  const minItems = definition.minItems;
  if (minItems) {
    let largest = 0;
    for (const { text } of texts) largest = Math.max(largest, countItems(text));
    if (largest < minItems) hits.addMinItems(minItems);
  }
  if (definition.englishRequired && !isLanguageList && !texts.some(({ tag }) => tag === "en")) {
    hits.add("englishRequired", "", fieldRuleTexts.needsEnglish);
  }
  if (definition.translationRequired) {
    const others = otherLanguagesOf(metadataLanguageTags, context);
    if (others.tags.length > 0 && !isTranslated(field, value, texts, others.tags, context)) {
      hits.add("translationRequired", others.key, () =>
        fieldRuleTexts.needsTranslation(others.names.join(` ${fieldRuleTexts.or()} `)),
      );
    }
  }
}

function checkEmptyValue(
  definition: FieldDefinition,
  key: string,
  fieldSet: FieldSet,
  isLanguageList: boolean,
  context: FieldRuleContext,
  hits: Hits,
) {
  // A file of a session takes the session's access and its explanation when it has none.
  if (
    context.sessionProperties !== undefined &&
    (key === "access" || key === "accessDescription") &&
    trimmedTextOf(context, context.sessionProperties, key) !== ""
  ) {
    return;
  }
  const fallback = definition.projectFallback
    ? projectTextOf(context, definition.projectFallback)
    : "";
  if (definition.required && fallback === "") {
    hits.add("required", "", fieldRuleTexts.required);
  } else if (definition.requiredWhen) {
    const { field: otherKey, value: wanted } = definition.requiredWhen;
    const other = fieldSet.getHasValue(otherKey) ? fieldSet.getValue(otherKey) : undefined;
    if (other !== undefined && other.text.trim() === wanted) {
      const otherLabel = hits.label(other);
      hits.add("requiredWhen", `${otherLabel}\u0000${wanted}`, () =>
        fieldRuleTexts.requiredWhen(otherLabel, wanted),
      );
    }
  }
  if (!hits.none) return;
  if (definition.englishRequired && !isLanguageList && fallback === "") {
    hits.add("englishRequired", "", fieldRuleTexts.needsEnglish);
  }
  if (hits.none && definition.minItems) hits.addMinItems(definition.minItems);
}

/**
 * The broken rules of one field of `fieldSet`, in the order they are tested. A field without
 * definition, or never shown, breaks none.
 */
export function checkFieldRules(
  field: Field,
  fieldSet: FieldSet,
  metadataLanguageTags: readonly string[],
  context: FieldRuleContext = {},
): readonly FieldRuleHit[] {
  const definition = field.definition;
  if (definition === undefined || definition.visibility === "never") return noHits;
  if (!hasFieldRules(definition)) return noHits;
  const hits = new Hits(field, context.wordings ?? new RuleWordings());
  const value = field.text.trim();
  const isLanguageList = definition.type === "languageChoices";

  if (isLanguageList && definition.englishRequired && !listHasEnglish(value)) {
    hits.add("englishRequired", "", fieldRuleTexts.needsEnglish);
  }
  const count = context.listItemCount;
  if (count !== undefined) {
    if (count === 0 && definition.required) hits.add("required", "", fieldRuleTexts.required);
    else if (definition.minItems && count < definition.minItems) {
      hits.addMinItems(definition.minItems);
    }
  } else if (value === "") {
    checkEmptyValue(definition, field.key, fieldSet, isLanguageList, context, hits);
  } else {
    checkText(field, definition, value, isLanguageList, metadataLanguageTags, context, hits);
  }
  return hits.none ? noHits : hits.list;
}
