// The names of major languages in themselves, for the language slots and the chooser. English has
// none: its name is shown as it is.
const autonymRows: readonly [codes: readonly string[], autonym: string][] = [
  [["es", "spa"], "Español"],
  [["pt", "por"], "Português"],
  [["fr", "fra"], "Français"],
  [["de", "deu"], "Deutsch"],
  [["it", "ita"], "Italiano"],
  [["nl", "nld"], "Nederlands"],
  [["ru", "rus"], "Русский"],
  [["zh", "zho", "cmn"], "中文"],
  [["ja", "jpn"], "日本語"],
  [["ko", "kor"], "한국어"],
  [["ar", "ara"], "العربية"],
  [["fa", "fas"], "فارسی"],
  [["hi", "hin"], "हिन्दी"],
  [["bn", "ben"], "বাংলা"],
  [["id", "ind"], "Bahasa Indonesia"],
  [["ms", "msa"], "Bahasa Melayu"],
  [["th", "tha"], "ไทย"],
  [["vi", "vie"], "Tiếng Việt"],
  [["tr", "tur"], "Türkçe"],
  [["pl", "pol"], "Polski"],
  [["uk", "ukr"], "Українська"],
  [["el", "ell"], "Ελληνικά"],
  [["he", "heb"], "עברית"],
  [["sw", "swa"], "Kiswahili"],
  [["ps", "pus"], "پښتو"],
  [["sl", "slv"], "Slovenščina"],
];

const autonyms = new Map<string, string>(
  autonymRows.flatMap(([codes, autonym]) => codes.map((code) => [code, autonym] as const)),
);

/** The language's name in itself, for the major languages; nothing for English or any other. */
export function getAutonym(code: string | undefined): string | undefined {
  if (!code) return undefined;
  return autonyms.get(code.trim().toLowerCase());
}
