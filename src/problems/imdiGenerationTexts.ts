import { i18n } from "../localization/i18n";

// The interface texts of the IMDI generation trials. They have no subject: the problem's target
// (the session or the project) says what could not be generated.

export const imdiGenerationTexts = {
  sessionNotGenerated: () =>
    i18n._({ id: "Q7FoIm", message: "korvane cannot generate the IMDI of this session." }),
  corpusNotGenerated: () =>
    i18n._({ id: "8xDgOm", message: "korvane cannot generate the IMDI of the corpus." }),
};
