import { catalogSets } from "./CompiledCatalog";
import { i18n, loadCatalogs } from "./i18n";
import { catalogPath, localeCatalogs } from "./localeCatalogs";

// The interface language: which catalogs are loaded into the translation instance and which
// language it shows.

/** Where the user's choice of interface language is kept (the user settings). */
export interface UILanguageSetting {
  UILanguage: string;
}

/** "ps" is a pseudo-locale for developers that marks every text it translates. */
export const supportedUILanguages: readonly string[] = Object.freeze([
  "en",
  "es",
  "zh-CN",
  "fa",
  "fr",
  "id",
  "ps",
  "ru",
  "pt-BR",
]);

const folderAliases: Readonly<Record<string, readonly string[]>> = {
  "zh-cn": ["zh-cn", "zh"],
  "pt-br": ["pt"],
};

/** The active interface language; "en" until the start-up sets the user's. */
export let currentUILanguage = "en";

export function getCurrentUILanguage(): string {
  return currentUILanguage;
}

export function isSupportedUILanguage(code: string): boolean {
  return supportedUILanguages.includes(code);
}

/** The first of the code, the code lower-cased and its aliases that has a messages catalog. */
export function catalogFolderFor(
  code: string,
  catalogs: ReadonlyMap<string, unknown> = localeCatalogs,
): string {
  const lower = code.toLowerCase();
  const candidates = [code, lower, ...(folderAliases[lower] ?? [])];
  return candidates.find((folder) => catalogs.has(catalogPath(folder, "messages"))) ?? code;
}

/** Shows the interface in that language, for this run. */
export function setUILanguage(code: string) {
  currentUILanguage = code;
  const folder = catalogFolderFor(code);
  const catalogs = catalogSets.flatMap((set) => {
    const catalog = localeCatalogs.get(catalogPath(folder, set));
    if (!catalog) console.error(`[Localization] Could not locate locale/${folder}/${set}.po.`);
    return catalog ? [catalog] : [];
  });
  loadCatalogs(code, catalogs);
  // The pseudo-locale is English underneath: English plural rules and digits.
  i18n.activate(code, code === "ps" ? ["en"] : undefined);
}

/** The user's choice of language: shown now and remembered for the next start. */
export function chooseUILanguage(code: string, settings: UILanguageSetting) {
  setUILanguage(code);
  settings.UILanguage = code;
}
