import { getTestEnvironment } from "../other/testEnvironment";
import { userSettings } from "../settings/UserSettings";
import { isSupportedUILanguage, setUILanguage } from "./uiLanguage";

/**
 * Once, at window start, before the first screen is drawn: the language automation asks for,
 * else the user's; anything we do not offer (nothing stored, or a language since dropped) is
 * English.
 */
export function initializeLocalization() {
  const test = getTestEnvironment();
  const wanted = test.E2E && test.E2E_UI_LANGUAGE ? test.E2E_UI_LANGUAGE : userSettings.UILanguage;
  setUILanguage(isSupportedUILanguage(wanted) ? wanted : "en");
}
