import {
  I18n,
  type MessageDescriptor,
  type MessageOptions,
  type Messages,
  type Values,
} from "@lingui/core";
import { compileMessage } from "@lingui/message-utils/compileMessage";
import type { CompiledCatalog } from "./CompiledCatalog";

// The one translation instance of the window. Every call site gives its English message with its
// id, so a lookup always has something to show: the catalog's entry when the active language has
// one, else the English message compiled at run time. A lookup never fails, not even before a
// language is active (Lingui itself would throw then).

const tag = "[i18n]";

type TranslateArguments = [MessageDescriptor | string, Values?, MessageOptions?];

function englishOf([idOrDescriptor, , options]: TranslateArguments): string {
  if (typeof idOrDescriptor === "string") return options?.message ?? idOrDescriptor;
  return idOrDescriptor.message ?? idOrDescriptor.id;
}

class TranslationInstance extends I18n {
  override _(
    idOrDescriptor: MessageDescriptor | string,
    values?: Values,
    options?: MessageOptions,
  ): string {
    const args: TranslateArguments = [idOrDescriptor, values, options];
    try {
      const instance: I18n = this.locale ? this : englishBeforeStart;
      // Lingui's overloads take a descriptor or an id; the arguments pass through as they came.
      const translate = I18n.prototype._ as (this: I18n, ...a: TranslateArguments) => string;
      return translate.apply(instance, args);
    } catch (error) {
      console.error(`${tag} Could not translate ${JSON.stringify(englishOf(args))}.`, error);
      return englishOf(args);
    }
  }
}

/** Used only until the start-up activates the interface language. */
const englishBeforeStart = new I18n({ locale: "en", messages: { en: {} } });
englishBeforeStart.setMessagesCompiler(compileMessage);

export const i18n: I18n = new TranslationInstance({});
// Installed before anything translates: messages missing from a catalog are compiled from the
// English text their call site gives.
i18n.setMessagesCompiler(compileMessage);

/**
 * Adds the catalogs' entries to that language's messages, later ones (and later loads) adding to
 * earlier ones. The catalogs themselves stay untouched.
 */
export function loadCatalogs(languageCode: string, catalogs: readonly CompiledCatalog[]) {
  const entries: Record<string, unknown> = {};
  for (const catalog of catalogs) Object.assign(entries, catalog);
  i18n.load(languageCode, entries as Messages);
}

/** A text that is its own key (field labels, descriptions, choices): its entry, or itself. */
export function translatePlainText(text: string): string {
  // Not through Lingui's fallback, which would read the text as a message and eat its braces.
  return Object.hasOwn(i18n.messages, text) ? i18n._(text) : text;
}
