import { observer } from "mobx-react-lite";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { Choice } from "../../model/vocabularies/choices";
import { highlightSearchTerm, useSearchContext } from "../search";
import { sortByLabelInLocale, type VocabularyChoice, VocabularyComboBox } from "../vocabulary";

// Who contributed: one of the project's people, a name already met in the project's files, or a
// name typed here. A name that is no person of the project is marked with a question mark, in
// the list and as the chosen value, so that the user sees it will not link to a person.

/** What follows a name that matches no person. */
export const unknownPersonMark = "❓";

/** The options for the row's name: the people and names met, then the name itself if new. */
export function personOptions(
  peopleNames: readonly Choice[],
  name: string,
  locale: string,
): VocabularyChoice[] {
  const options = sortByLabelInLocale(
    peopleNames.map((entry) => ({
      value: entry.label,
      label: entry.description ? `${entry.label} ${entry.description}` : entry.label,
    })),
    locale,
  );
  if (name !== "" && !options.some((option) => option.label === name)) {
    options.push({ value: name, label: name });
  }
  const seen = new Set<string>();
  return options.filter((option) => {
    if (seen.has(option.value)) return false;
    seen.add(option.value);
    return true;
  });
}

export interface PersonChooserProps {
  getPeopleNames: () => Choice[];
  /** The row's contributor. */
  name: string;
  onChange: (name: string) => void;
  /** Outlines the box, for the contribution the user was sent to. */
  highlight?: boolean;
}

const createLabel = (typed: string) => `${typed} ${unknownPersonMark}`;

export const PersonChooser = observer(function PersonChooser({
  getPeopleNames,
  name,
  onChange,
  highlight = false,
}: PersonChooserProps) {
  const locale = useInterfaceLanguage();
  const { searchTerm } = useSearchContext();
  const options = personOptions(getPeopleNames(), name, locale);
  const shown = options.find((option) => option.value === name)?.label ?? name;
  return (
    <VocabularyComboBox
      className={["PersonChooser", highlight ? "PersonChooser-highlighted" : ""]
        .filter(Boolean)
        .join(" ")}
      aria-label={i18n._({ id: "6YtxFj", message: "Name" })}
      entries={options}
      selectedValue={name}
      valueText={shown}
      valueDisplay={highlightSearchTerm(shown, searchTerm, {
        background: "var(--color-highlight)",
      })}
      createLabel={createLabel}
      onChoose={(choice) => onChange(choice?.value ?? "")}
      testId="person-chooser"
    />
  );
});
