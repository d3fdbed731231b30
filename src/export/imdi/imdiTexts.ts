import { i18n } from "../../localization/i18n";

/** The warnings of the IMDI writer, in the interface language. */
export const imdiTexts = {
  invalidBirthYear: (name: string, birthYear: string) =>
    i18n._({
      id: "HM0L2P",
      message:
        'Person "{name}": BirthYear "{birthYear}" is not valid for IMDI export. Using "Unspecified" instead.',
      values: { name, birthYear },
    }),
  fileNotExported: (file: string, status: string) =>
    i18n._({ id: "t2H_6q", message: "{file}: {status}", values: { file, status } }),
};
