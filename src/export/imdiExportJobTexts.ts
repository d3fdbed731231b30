import { i18n } from "../localization/i18n";

/** The progress lines of the IMDI and OPEX export, in the interface language. */
export const imdiExportJobTexts = {
  preparing: () => i18n._({ id: "lWjDDe", message: "Preparing export..." }),
  exporting: (sessionId: string) =>
    i18n._({ id: "omdk8a", message: "Exporting {0}...", values: { 0: sessionId } }),
  writingCorpus: () => i18n._({ id: "aNIAxu", message: "Writing corpus metadata..." }),
};
