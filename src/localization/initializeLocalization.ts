import { getTestEnvironment } from "../platform/testEnvironment";
import { chooseUILanguage, isSupportedUILanguage, type UILanguageSetting } from "./uiLanguage";

/**
 * Once, at window start, before the first screen is drawn: the language automation asks for,
 * else the user's; anything we do not offer (nothing stored, or a language since dropped) is
 * English. The language started in is stored as the user's.
 */
export function initializeLocalization(settings: UILanguageSetting) {
  const test = getTestEnvironment();
  const wanted = test.E2E && test.E2E_UI_LANGUAGE ? test.E2E_UI_LANGUAGE : settings.UILanguage;
  chooseUILanguage(isSupportedUILanguage(wanted) ? wanted : "en", settings);
}
