import { IonIcon } from "@ionic/react";
import { checkmark } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { LanguageConfig, localeTag } from "../configs/language_config";
import { setLocale } from "../services/localization";
import { CloseBar } from "./close_bar";
import { CountryFlag } from "./country_flag";
import { ScreenContent } from "./screen_content";
import styles from "./languages.module.css";
import { log } from "../platform/log";
import { classNames } from "../utils/class_names";

/**
 * The language picker. Choosing a row makes its locale current and remembers it; every text
 * follows at once, and the picker stays open with its check mark on the chosen row.
 */
export function Languages() {
  const { t, i18n } = useTranslation();
  const current = i18n.resolvedLanguage ?? i18n.language;
  return (
    <>
      <CloseBar title={t("select-language")} titleClassName={styles.languagesTitle} />
      <ScreenContent>
        <ul className={styles.languagesList}>
          {LanguageConfig.languages.map(([name, locale]) => {
            const tag = localeTag(locale);
            const chosen = tag === current;
            return (
              <li key={tag}>
                <button
                  type="button"
                  className={styles.languagesRow}
                  data-testid="languages-row"
                  aria-pressed={chosen}
                  lang={tag}
                  onClick={() =>
                    void setLocale(i18n, tag).catch((error: unknown) =>
                      log.debug(`error on changing the language: ${String(error)}`),
                    )
                  }
                >
                  <CountryFlag countryCode={locale.countryCode} />
                  <span className={styles.languagesName} dir="ltr">
                    {name}
                  </span>
                  <IonIcon
                    icon={checkmark}
                    className={
                      chosen
                        ? styles.languagesCheck
                        : classNames(styles.languagesCheck, styles.languagesCheckOff)
                    }
                    aria-hidden="true"
                  />
                </button>
              </li>
            );
          })}
        </ul>
      </ScreenContent>
    </>
  );
}
