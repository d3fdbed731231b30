/*
 * Holds two replaceable functions, one that labels fields and one that translates messages, and
 * calls whichever is installed at the moment of the call. Callers may therefore import the
 * wrappers before any translator exists, and installing undefined puts the English default back.
 */
import type { FieldDefinition } from "./FieldDefinition";

// Field labels are interface texts. The localization runtime installs its translators here when
// it starts; until then, English.

export type FieldLabelTranslator = (definition: FieldDefinition | undefined) => string;
export type MessageTranslator = (id: string, english: string) => string;

/**
 * An empty englishLabel falls through to the key, because the test is for a truthy label.
 */
const englishFieldLabel: FieldLabelTranslator = (definition) =>
  definition ? definition.englishLabel || definition.key : "LABEL ERROR";

let fieldLabelTranslator: FieldLabelTranslator = englishFieldLabel;
let messageTranslator: MessageTranslator = (_id, english) => english;

export function installFieldLabelTranslator(translator: FieldLabelTranslator | undefined) {
  fieldLabelTranslator = translator ?? englishFieldLabel;
}

export function installMessageTranslator(translator: MessageTranslator | undefined) {
  messageTranslator = translator ?? ((_id, english) => english);
}

export function translateLabelOfDefinition(definition: FieldDefinition | undefined): string {
  return fieldLabelTranslator(definition);
}

export function translateMessage(id: string, english: string): string {
  return messageTranslator(id, english);
}
