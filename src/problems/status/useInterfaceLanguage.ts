import { useSyncExternalStore } from "react";
import { i18n } from "../../localization/i18n";

// Draws a component again when the interface language changes, with or without a translation
// provider above it.

const subscribe = (onChange: () => void) => i18n.on("change", onChange);
const currentLocale = () => i18n.locale ?? "";

export function useInterfaceLanguage(): string {
  return useSyncExternalStore(subscribe, currentLocale, currentLocale);
}
