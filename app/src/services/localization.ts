import i18next, { type BackendModule, type i18n } from "i18next";
import { initReactI18next } from "react-i18next";
import { LanguageConfig, localeTag } from "../configs/language_config";
import { SPService } from "./sp_service";

export const translationsPath = "assets/translations";
const startTag = localeTag(LanguageConfig.startLocale);

/** Loads assets/translations/<lang>-<COUNTRY>.json when a language is first needed. */
const translationFiles: BackendModule = {
  type: "backend",
  init: () => undefined,
  read(language, _namespace, callback) {
    fetch(`${import.meta.env.BASE_URL}${translationsPath}/${language}.json`)
      .then(async (response) => {
        if (!response.ok) throw new Error(`No translation table for ${language} (HTTP ${response.status})`);
        callback(null, (await response.json()) as Record<string, string>);
      })
      .catch((error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), false));
  },
};

function showLanguage(instance: i18n, language: string): void {
  document.documentElement.lang = language;
  document.documentElement.dir = instance.dir(language);
}

/**
 * Starts i18next in the remembered locale, or en-US whatever the device says; en-US also fills
 * any key a table lacks. Fails when the start table cannot be loaded.
 */
export async function initLocalization(prefs = new SPService()): Promise<i18n> {
  const saved = await prefs.getLocale().catch(() => null);
  const language = saved !== null && LanguageConfig.isSupported(saved) ? saved : startTag;
  const instance = i18next.createInstance();
  instance.on("languageChanged", (next) => showLanguage(instance, next));
  await instance
    .use(translationFiles)
    .use(initReactI18next)
    .init({
      lng: language,
      fallbackLng: startTag,
      supportedLngs: LanguageConfig.supportedLocales.map(localeTag),
      load: "currentOnly",
      interpolation: { escapeValue: false },
      returnNull: false,
    });
  // en-US fills every gap, so only its table is indispensable.
  if (!instance.hasResourceBundle(startTag, "translation")) {
    throw new Error(`The translation table ${translationsPath}/${startTag}.json could not be loaded`);
  }
  showLanguage(instance, language);
  return instance;
}

/** Makes the locale current and remembers it for later launches. */
export async function setLocale(instance: i18n, tag: string, prefs = new SPService()): Promise<void> {
  if (!LanguageConfig.isSupported(tag)) throw new Error(`Unsupported locale ${tag}`);
  await instance.changeLanguage(tag);
  await prefs.setLocale(tag);
}
