export interface Locale {
  languageCode: string;
  countryCode: string;
}

/** Display name to locale, in the order the language picker shows them. */
const languages: ReadonlyArray<readonly [string, Locale]> = [
  ["English", { languageCode: "en", countryCode: "US" }],
  ["Spanish", { languageCode: "es", countryCode: "ES" }],
  ["Arabic", { languageCode: "ar", countryCode: "SA" }],
  ["Hindi", { languageCode: "hi", countryCode: "IN" }],
  ["German", { languageCode: "de", countryCode: "DE" }],
  ["Portuguese", { languageCode: "pt", countryCode: "BR" }],
  ["French", { languageCode: "fr", countryCode: "FR" }],
  ["Indonesian", { languageCode: "id", countryCode: "ID" }],
  ["Chinese", { languageCode: "zh", countryCode: "CN" }],
];

/** "en-US": the tag i18next, the translation file names and the document's lang use. */
export function localeTag(locale: Locale): string {
  return `${locale.languageCode}-${locale.countryCode}`;
}

const supportedLocales: readonly Locale[] = languages.map(([, locale]) => locale);

export const LanguageConfig = {
  languages,
  supportedLocales,
  startLocale: { languageCode: "en", countryCode: "US" } as Locale,

  isSupported(tag: string): boolean {
    return supportedLocales.some((locale) => localeTag(locale) === tag);
  },
};
