import { action, type IObservableValue, observable } from "mobx";
import { isTrackingReads } from "./mobxInternals";
import { isWatchingTextsBySet } from "./readTracking";
import { convertSlashSyntax, looksLikeSlashSyntax } from "./slashSyntax";
import {
  deserializeMultiAxisText,
  getNonEmptyLanguageAxesStatic,
  makeTaggedText,
  serializedMultAxisText,
} from "./taggedText";

export interface PreviewResult {
  wouldConvert: boolean;
  unknownCount: number;
  unknownTags: string[];
}

/**
 * What a field set does with the texts of its fields: it is told before and after every change
 * of one, and a watch of texts by set observes the set in place of the text.
 */
export interface TextHolderSet {
  /** Before the text changes: whoever watches the set can still look at it as it was. */
  textWillChange(): void;
  textChanged(): void;
  /** A read of the text while texts are watched by their sets. */
  textObserved(): void;
}

/**
 * The stored text of one field. Its only observable member is the raw text; every read is
 * derived from it, so that the owning file's watch of its XML sees every write.
 */
export class TextHolder {
  // A plain box rather than makeObservable: a project holds tens of thousands of these. The
  // box is made at the first read that something tracks (a reaction, a computed value, a
  // component); until then the text is a plain string, and a write before anything watched it
  // has no one to tell. Fields that nothing watches then carry no observable at all.
  private plain = "";
  private box: IObservableValue<string> | undefined = undefined;
  // The field sets that hold this holder's field: each hears of every change of the text, and a
  // watcher of texts by set (a file's change watch) observes the set instead of the box. Nearly
  // every field is in one set: that one is kept as it is, without a list.
  private sets: TextHolderSet | TextHolderSet[] | undefined = undefined;

  private get raw(): string {
    let box = this.box;
    if (box === undefined) {
      if (!isTrackingReads()) return this.plain;
      const sets = this.sets;
      if (sets !== undefined && isWatchingTextsBySet()) {
        if (Array.isArray(sets)) for (const set of sets) set.textObserved();
        else sets.textObserved();
        return this.plain;
      }
      box = observable.box(this.plain, { deep: false });
      this.box = box;
    }
    return box.get();
  }
  // The plain text is kept also once there is a box, so that a write can see an unchanged text
  // without reading the box.
  private set raw(text: string) {
    if (text === this.plain) return;
    const sets = this.sets;
    if (sets !== undefined) {
      if (Array.isArray(sets)) for (const set of sets.slice()) set.textWillChange();
      else sets.textWillChange();
    }
    this.plain = text;
    this.box?.set(text);
    if (sets !== undefined) {
      if (Array.isArray(sets)) for (const set of sets) set.textChanged();
      else sets.textChanged();
    }
  }

  /** For FieldSet: the set hears of every change of this text from now on. */
  addSet(set: TextHolderSet) {
    const sets = this.sets;
    if (sets === undefined) this.sets = set;
    else if (Array.isArray(sets)) {
      if (!sets.includes(set)) sets.push(set);
    } else if (sets !== set) this.sets = [sets, set];
  }

  /** For FieldSet: the field has left the set. */
  removeSet(set: TextHolderSet) {
    const sets = this.sets;
    if (sets === set) this.sets = undefined;
    else if (Array.isArray(sets)) {
      const index = sets.indexOf(set);
      if (index < 0) return;
      sets.splice(index, 1);
      if (sets.length === 1) this.sets = sets[0];
    }
  }

  /** Tells the sets, before a change that is not one of the text (a custom field's new key). */
  tellSetsOfChangeToCome() {
    const sets = this.sets;
    if (Array.isArray(sets)) for (const set of sets.slice()) set.textWillChange();
    else sets?.textWillChange();
  }

  private replace(text: string) {
    this.raw = text;
  }

  get monoLingualText(): string {
    return this.raw;
  }
  set monoLingualText(text: string) {
    this.replace(text);
  }

  get combinedText(): string {
    return this.raw;
  }
  set combinedText(text: string) {
    this.replace(text);
  }

  getSerialized(): string {
    return this.raw;
  }

  /** Tag to text, as stored (a "/" value reads whole as English). */
  getAxes(): Map<string, string> {
    return deserializeMultiAxisText(this.raw);
  }

  getTextAxis(tag: string): string {
    const raw = this.raw;
    // Most texts are plain: answer without building a map.
    if (!raw.startsWith("[[")) return tag === "en" ? raw : "";
    return this.getAxes().get(tag) ?? "";
  }

  /**
   * Sets one language's text. `keepEnglishUnambiguous` is for multilingual fields: an English-only
   * value is then never written in a form that would read back as a legacy "/" value.
   */
  setTextAxis(tag: string, text: string, keepEnglishUnambiguous = false) {
    if (tag === "") throw new Error("Cannot set text for empty language tag");
    const axes = this.getAxes();
    axes.set(tag, text);
    // A write that leaves the text as it was (emptying a language a legacy "/" value does not
    // have) must not tag that value: it is still waiting to be converted.
    const plain = serializedMultAxisText(axes);
    if (plain === this.raw) return;
    this.raw = keepEnglishUnambiguous ? serializedMultAxisText(axes, true) : plain;
  }

  getAllNonEmptyTextAxes(): string[] {
    const raw = this.raw;
    if (!raw.startsWith("[[")) return raw.trim() === "" ? [] : ["en"];
    return getNonEmptyLanguageAxesStatic(this.getAxes());
  }

  getFirstNonEmptyText(tags: readonly string[]): string {
    const axes = this.getAxes();
    for (const tag of tags) {
      const text = axes.get(tag);
      if (text !== undefined && text.trim() !== "") return text;
    }
    return "";
  }

  looksLikeSlashSyntax(): boolean {
    return looksLikeSlashSyntax(this.raw);
  }

  getTextAxisVirtual(tag: string, tags: readonly string[], commaSeparated: boolean): string {
    if (!this.looksLikeSlashSyntax()) return this.getTextAxis(tag);
    return convertSlashSyntax(this.raw, tags, commaSeparated).assignments.get(tag) ?? "";
  }

  getVirtualMultiAxisView(
    tags: readonly string[],
    commaSeparated: boolean,
  ): Map<string, string> | undefined {
    if (!this.looksLikeSlashSyntax()) return undefined;
    const { assignments, orderedTags } = convertSlashSyntax(this.raw, tags, commaSeparated);
    return new Map(orderedTags.map((tag) => [tag, assignments.get(tag) ?? ""]));
  }

  getEffectiveSlotTags(tags: readonly string[], commaSeparated: boolean): string[] {
    if (!this.looksLikeSlashSyntax()) return this.getAllNonEmptyTextAxes();
    return convertSlashSyntax(this.raw, tags, commaSeparated).orderedTags;
  }

  previewSlashSyntaxConversion(tags: readonly string[], commaSeparated: boolean): PreviewResult {
    if (!this.looksLikeSlashSyntax())
      return { wouldConvert: false, unknownCount: 0, unknownTags: [] };
    const { orderedTags } = convertSlashSyntax(this.raw, tags, commaSeparated);
    const unknownTags = orderedTags.filter((tag) => tag.startsWith("unknown"));
    return { wouldConvert: true, unknownCount: unknownTags.length, unknownTags };
  }

  /** Rewrites a "/" value as tagged pairs; always tagged, even when only English has text. */
  commitSlashSyntaxConversion(tags: readonly string[], commaSeparated: boolean): boolean {
    if (!this.looksLikeSlashSyntax()) return false;
    // Without any tag the comma-separated assignment keeps nothing; leave the value alone.
    if (commaSeparated && tags.length === 0) return false;
    const { assignments, orderedTags } = convertSlashSyntax(this.raw, tags, commaSeparated);
    let text = "";
    for (const tag of orderedTags) {
      const segment = assignments.get(tag) ?? "";
      if (segment !== "") text += makeTaggedText(tag, segment);
    }
    this.raw = text;
    return true;
  }
}

// Writes run as actions; wrapped once on the prototype instead of per instance.
for (const name of ["replace", "setTextAxis", "commitSlashSyntaxConversion"] as const) {
  const proto = TextHolder.prototype as unknown as Record<string, (...args: never[]) => unknown>;
  proto[name] = action(name, proto[name]);
}
