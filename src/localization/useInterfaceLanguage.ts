import { useSyncExternalStore } from "react";
import { i18n } from "./i18n";

// Dialogs, toasts and banners translate with the one translation instance directly, so that they
// work with or without a translation provider above them; this makes them draw again when the
// interface language changes.

const subscribe = (onChange: () => void) => i18n.on("change", onChange);
const currentLocale = () => i18n.locale ?? "";

export function useInterfaceLanguage(): string {
  return useSyncExternalStore(subscribe, currentLocale, currentLocale);
}
