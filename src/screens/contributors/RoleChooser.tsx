/*
 * Shows a contribution's role in a combo box and writes the chosen one straight back to the
 * contribution. Options, label and tooltip are worked out anew on each draw from observed state,
 * so storing a role is enough to redraw the box.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { i18n } from "../../localization/i18n";
import { toTitleCase } from "../../localization/textCase";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { Contribution } from "../../model/files/Contribution";
import type { Choice } from "../../model/vocabularies/choices";
import {
  translateRole,
  translateRoleForLanguage,
} from "../../model/vocabularies/vocabularyTranslation";
import type { VocabularyProject } from "../vocabulary";
import {
  makeVocabularyTranslationTooltip,
  readRevision,
  TranslatedVocabularyValue,
  type VocabularyChoice,
  VocabularyComboBox,
} from "../vocabulary";

// In which role someone contributed: a closed list, the OLAC roles, in the vocabulary's order.

export interface RoleChooserProps {
  contribution: Contribution;
  roleChoices: readonly Choice[];
  /** The project's metadata languages and its own translations of roles. */
  project: VocabularyProject;
}

export const RoleChooser = observer(function RoleChooser({
  contribution,
  roleChoices,
  project,
}: RoleChooserProps) {
  // The result is not needed; the call makes the box redraw when the interface language changes,
  // since the labels below depend on it.
  useInterfaceLanguage();
  const translations = project.vocabularyTranslations;
  // Read so that an edited translation redraws the tooltip.
  readRevision(translations);
  const role = contribution.role;
  const options: VocabularyChoice[] = roleChoices.map((choice) => ({
    value: choice.id,
    label: translateRole(choice.id),
    title: choice.description,
  }));
  // Taken from the role itself and not from the options, so a stored role outside the list still
  // gets a label. An empty role gives an empty label.
  const label = role === "" ? "" : toTitleCase(translateRole(role));
  const tooltip = makeVocabularyTranslationTooltip(
    role,
    (id, tag) =>
      translateRoleForLanguage(id, tag, (value, languageTag) =>
        translations.getRoleTranslation(value, languageTag),
      ),
    project.getMetadataLanguageSlots(),
  );
  return (
    <VocabularyComboBox
      className="RoleChooser"
      aria-label={i18n._({ id: "BKyPVS", message: "select role" })}
      entries={options}
      selectedValue={role}
      valueText={label}
      valueDisplay={<TranslatedVocabularyValue label={label} tooltip={tooltip} iconSize={14} />}
      onChoose={(choice) =>
        runInAction(() => {
          // Clearing the box stores "". Unlike choosing a name, this never adds or removes rows.
          contribution.role = choice?.value ?? "";
        })
      }
      testId="role-chooser"
    />
  );
});
