import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { currentLanguageFinder, type LanguageFinder } from "../../../languageFinder";
import type { Field } from "../../../model/fields/Field";
import type { LanguageSlot } from "../../../model/project/ProjectLanguages";
import { SLOT_COLORS } from "../../../model/project/ProjectLanguages";

// The rows of a multilingual field: one per language, the project's metadata languages first,
// then the further languages the value holds and those the user adds. The list lives as long as
// the editor; a slot the user added and left empty is gone the next time the field is shown.

/** The colours of slots that are no metadata language, and of languages the program cannot name. */
export const EXTRA_SLOT_COLOR = "var(--color-neutral)";
export const UNKNOWN_SLOT_COLOR = "var(--color-warning)";

/** Where slots come from: the open project's metadata languages and how the markers show. */
export interface SlotLanguageSource {
  project: {
    getMetadataLanguageSlots(): LanguageSlot[];
    readonly multilingualConversionPending: boolean;
  };
  settings?: { readonly ShowLanguageTags: boolean };
  languageFinder?: LanguageFinder;
}

export function isUnknownLanguageTag(tag: string): boolean {
  return tag.startsWith("unknown");
}

/** A tag as slots keep it: trimmed, lower-cased, BCP 47; nothing for a blank one. */
export function normalizeLanguageTag(
  text: string | undefined | null,
  finder: LanguageFinder | undefined = currentLanguageFinder,
): string | undefined {
  if (text === undefined || text === null || text.trim() === "") return undefined;
  const lowered = text.trim().toLowerCase();
  return finder ? finder.normalizeToBcp47(lowered) : lowered;
}

/** The name the program gives a tag: the finder's, else the tag itself. */
export function languageNameOfTag(tag: string, finder: LanguageFinder | undefined): string {
  return finder ? finder.findOneLanguageNameFromCode_Or_ReturnCode(tag) : tag;
}

/** A slot for a language that is not (or not only) one of the project's metadata languages. */
export function makeSlotRecord(
  tag: string,
  position: number,
  metadataTags: ReadonlySet<string>,
  finder: LanguageFinder | undefined = currentLanguageFinder,
): LanguageSlot {
  if (isUnknownLanguageTag(tag)) {
    const rest = tag.slice("unknown".length);
    return { tag, label: `?${rest}`, name: `Unknown language ${rest}`, color: UNKNOWN_SLOT_COLOR };
  }
  const normalized = normalizeLanguageTag(tag, finder) ?? "en";
  return {
    tag: normalized,
    label: finder ? finder.findCodeFromCodeOrLanguageName(normalized) : normalized,
    name: finder
      ? finder.findOneLanguageNameFromCode_Or_ReturnCode(normalized)
      : normalized.toUpperCase(),
    color: metadataTags.has(normalized)
      ? SLOT_COLORS[position % SLOT_COLORS.length]
      : EXTRA_SLOT_COLOR,
  };
}

/**
 * The number the user knows an unknown slot by: surplus segments of a "/" value follow those of
 * the metadata languages, so "unknown1" after two metadata languages is the third slot.
 */
export function unknownSlotNumber(tag: string, metadataLanguageCount: number): number {
  const number = Number.parseInt(tag.slice("unknown".length), 10);
  return metadataLanguageCount + (Number.isFinite(number) ? number : 1);
}

export class LanguageSlotList {
  readonly metadataSlots: readonly LanguageSlot[];
  private readonly metadataTags: ReadonlySet<string>;
  /** The slots in the order they joined, before those the value has gained since. */
  private joined: LanguageSlot[];
  newlyAddedTag: string | undefined = undefined;

  constructor(
    private readonly field: Field,
    source: SlotLanguageSource,
  ) {
    this.metadataSlots =
      field.definition?.multilingual === true ? source.project.getMetadataLanguageSlots() : [];
    this.metadataTags = new Set(this.metadataSlots.map((slot) => slot.tag));
    this.finder = source.languageFinder;
    this.joined = [...this.metadataSlots];
    makeObservable<LanguageSlotList, "joined">(this, {
      joined: observableRef,
      newlyAddedTag: observable,
      slots: computed,
      languageTags: computed,
      handleAddLanguage: action,
      handleRemoveLanguage: action,
      handleChangeLanguage: action,
      clearNewlyAddedTag: action,
    });
  }

  private readonly finder: LanguageFinder | undefined;

  private get languageFinder(): LanguageFinder | undefined {
    return this.finder ?? currentLanguageFinder;
  }

  /** The slots shown: those that joined, then one for each further tag the value has. */
  get slots(): LanguageSlot[] {
    const slots = [...this.joined];
    const present = new Set(slots.map((slot) => slot.tag));
    const metadataTagList = this.metadataSlots.map((slot) => slot.tag);
    for (const tag of this.field.getEffectiveSlotTags(metadataTagList)) {
      if (present.has(tag)) continue;
      const record = makeSlotRecord(tag, slots.length, this.metadataTags, this.languageFinder);
      if (present.has(record.tag)) continue;
      present.add(record.tag);
      slots.push(record);
    }
    return slots;
  }

  get languageTags(): string[] {
    return this.slots.map((slot) => slot.tag);
  }

  get hasMultipleMetadataSlots(): boolean {
    return this.metadataSlots.length > 1;
  }

  isProtectedSlot(tag: string): boolean {
    const normalized = normalizeLanguageTag(tag, this.languageFinder);
    return normalized !== undefined && this.metadataTags.has(normalized);
  }

  handleAddLanguage(tag: string) {
    const normalized = normalizeLanguageTag(tag, this.languageFinder);
    if (!normalized) return;
    // What the value gained so far keeps its place before the new slot.
    const slots = this.slots;
    if (!slots.some((slot) => slot.tag === normalized)) {
      this.joined = [
        ...slots,
        makeSlotRecord(normalized, slots.length, this.metadataTags, this.languageFinder),
      ];
    }
    this.newlyAddedTag = normalized;
  }

  handleRemoveLanguage(tag: string) {
    const normalized = normalizeLanguageTag(tag, this.languageFinder);
    if (!normalized) return;
    // A legacy "/" value is converted first, so that only this slot's text goes: emptying "en"
    // of an unconverted value would empty all its languages.
    const tags = this.languageTags;
    if (!this.isProtectedSlot(normalized)) {
      this.joined = this.slots.filter((slot) => slot.tag !== normalized);
    }
    this.field.setTextAxis(normalized, "", tags);
  }

  /** Moves a slot's text to another language; gives the message to show when it cannot. */
  handleChangeLanguage(fromTag: string, toTag: string): string | undefined {
    const from = normalizeLanguageTag(fromTag, this.languageFinder);
    const to = normalizeLanguageTag(toTag, this.languageFinder);
    if (!from || !to) return "Invalid language tag";
    if (from === to) return undefined;
    // As in removing, a legacy "/" value is converted first: the text that moves is the one the
    // row shows, not the whole value that an unconverted value keeps under "en".
    const tags = this.languageTags;
    if (this.field.getTextAxisVirtual(to, tags).trim() !== "") {
      const name = languageNameOfTag(to, this.languageFinder);
      return `Korvane cannot change to ${name} (${to}) because that language is already used in this field.`;
    }
    const text = this.field.getTextAxisVirtual(from, tags);
    this.field.setTextAxis(to, text, tags);
    this.field.setTextAxis(from, "");
    this.joined = [...this.metadataSlots];
    return undefined;
  }

  clearNewlyAddedTag() {
    this.newlyAddedTag = undefined;
  }
}
