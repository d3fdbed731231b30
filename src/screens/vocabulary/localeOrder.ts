// Vocabulary menus list their terms by label in the order of the interface language.

const collators = new Map<string, Intl.Collator>();

function collatorFor(locale: string): Intl.Collator {
  let collator = collators.get(locale);
  if (!collator) {
    try {
      collator = new Intl.Collator(locale || undefined);
    } catch {
      // A tag that Intl does not take (the developers' pseudo-locale) sorts as the system does.
      collator = new Intl.Collator();
    }
    collators.set(locale, collator);
  }
  return collator;
}

/** The items sorted by their label in the locale's order; the list given is left as it is. */
export function sortByLabelInLocale<T extends { label: string }>(
  items: readonly T[],
  locale: string,
): T[] {
  const collator = collatorFor(locale);
  return [...items].sort((a, b) => collator.compare(a.label, b.label));
}
