import { capitalizeEveryWord, sentenceCaseKeepingAcronyms } from "../../localization/textCase";
import { applyCapitalization } from "../../model/fields/capitalization";
import type { Field } from "../../model/fields/Field";
import { kMediaStatsCacheKey } from "../../model/files/mediaStatsCache";
import { Person } from "../../model/project/Person";
import type { ImdiGenerator, ImdiSource } from "./ImdiGenerator";
import type { ExtraKey } from "./imdiActors";

// The custom Keys of a session, person or file: every property that no element of its own has
// taken, under its key's words ("fieldNotes" as "Fieldnotes"). Comma lists ("topic",
// "keyword") give a Key per piece, and in several languages a Key per piece and language.

// Never written as custom Keys: our bookkeeping, what has elements of its own, and what the
// archive must not get (notes may hold anything).
const keysNeverWrittenAsKeys = new Set([
  "modifiedDate",
  "displayName",
  "type",
  "filename",
  "size",
  "contributions",
  "access",
  "notes",
  "accessDescription",
  kMediaStatsCacheKey,
]);

const commaListKeys = new Set(["topic", "keyword"]);

function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === "";
}

export function writeCustomKeys(
  writer: ImdiGenerator,
  source: ImdiSource,
  extraKeys: readonly ExtraKey[],
) {
  writer.group("Keys", () => {
    const sourceType = writer.sourceTypeOf(source);
    const tags = writer.metadataLanguageTags;
    for (const key of [...source.properties.keys()]) {
      if (keysNeverWrittenAsKeys.has(key) || writer.wasWritten(sourceType, key)) continue;
      if (source instanceof Person && key === "description") continue;
      const field = source.properties.getValue(key);
      if (field === undefined) continue;
      const definition = field.definition;
      if (definition?.deprecated?.includes("migrated")) continue;
      if (isBlank(field.text)) continue;

      const multilingual = definition?.multilingual === true;
      const filled = multilingual
        ? field
            .getEffectiveSlotTags(tags)
            .filter((tag) => !isBlank(field.getTextAxisVirtual(tag, tags)))
        : field.getAllNonEmptyTextAxes();
      const name = capitalizeEveryWord(key);
      const isCommaList = commaListKeys.has(key);
      if (isCommaList && multilingual && filled.length > 1) {
        outputMultilingualKeyElements(writer, name, field, filled);
        continue;
      }
      let text = field.text;
      if (filled.length === 1) {
        text = multilingual
          ? field.getTextAxisVirtual(filled[0], tags)
          : field.getTextAxis(filled[0]);
      }
      const pieces = isCommaList ? text.split(",").map((piece) => piece.trim()) : [text.trim()];
      for (const piece of pieces) {
        let written = applyCapitalization(definition, piece);
        if (key === "status") written = sentenceCaseKeepingAcronyms(written);
        writer.keyElement(name, written);
      }
    }
    for (const extra of extraKeys) writer.keyElement(extra.name, extra.text);
  });
}

/** A comma list in several languages: position by position, each language in turn. */
function outputMultilingualKeyElements(
  writer: ImdiGenerator,
  name: string,
  field: Field,
  languageTags: readonly string[],
) {
  const slotTags = writer.metadataLanguageTags;
  const piecesByTag = languageTags.map((tag) => ({
    tag,
    pieces: field
      .getTextAxisVirtual(tag, slotTags)
      .split(",")
      .map((piece) => applyCapitalization(field.definition, piece.trim())),
  }));
  const longest = Math.max(...piecesByTag.map(({ pieces }) => pieces.length));
  for (let position = 0; position < longest; position++) {
    for (const { tag, pieces } of piecesByTag) {
      const piece = pieces[position];
      if (isBlank(piece)) continue;
      writer.keyElement(name, piece, {
        LanguageId: `ISO639-3:${writer.iso639_3ForExport(tag)}`,
        index: String(position + 1),
      });
    }
  }
}
