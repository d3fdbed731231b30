/*
 * Lists the answers the registration dialog offers, in the order its radio buttons appear.
 */
import { i18n } from "../../localization/i18n";

// How a user says they use the program; the stored value is the user setting `HowUsing`.

export interface UsageChoice {
  /**
   * Goes into the settings as it stands, and the reminder matches "learner" and "developer"
   * literally; a renamed value would leave stored choices without a radio button.
   */
  value: string;
  /**
   * A function, so the text is looked up at each render and not once at import.
   */
  label: () => string;
}

export const usageChoices: readonly UsageChoice[] = [
  {
    value: "own-language",
    label: () => i18n._({ id: "Ngw3Zf", message: "For documenting my own language" }),
  },
  {
    value: "another-language",
    label: () => i18n._({ id: "uFFqJh", message: "For documenting another language" }),
  },
  { value: "learner", label: () => i18n._({ id: "dkhwG3", message: "For a course or workshop" }) },
  { value: "trainer", label: () => i18n._({ id: "GPkRnL", message: "As a trainer" }) },
  { value: "curator", label: () => i18n._({ id: "FSFiT9", message: "As a curator" }) },
  { value: "developer", label: () => i18n._({ id: "HNbNbR", message: "As a developer" }) },
];
