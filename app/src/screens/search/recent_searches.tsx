/*
 * Draws the stored recent searches as a list of buttons. A tapped text is handed to onPick, which
 * leaves the searching to the parent, while the cross asks SearchMixin to remove the entry by its
 * text.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { useAtomValue } from "jotai";
import { useTranslation } from "react-i18next";
import { closeOutline, timeOutline } from "ionicons/icons";
import { SearchMixin, recentSearchDataProvider } from "../../mixins/search_mixin";
import styles from "./search_screen.module.css";

/** The recent searches, newest first; a tap searches again, the cross removes the entry. */
export function RecentSearches({ onPick }: { onPick(text: string): void }) {
  const { t } = useTranslation();
  const recent = useAtomValue(recentSearchDataProvider);
  // The index is taken before reversing, so a row's key is its position in the stored list: ["a",
  // "b"] gives b with key 1, then a with key 0. An entry appended later leaves the existing keys
  // alone. The reversal works on the array made by map, not on the one in the holder.
  const newestFirst = recent.map((text, index) => ({ text, index })).reverse();
  return (
    <section className={styles.recentSearches}>
      <h2 className={styles.recentSearchesTitle}>{t("recent-searches")}</h2>
      <ul className={styles.recentSearchesList}>
        {newestFirst.map(({ text, index }) => (
          <li key={index} className={styles.recentSearch}>
            <button
              type="button"
              className={styles.recentSearchText}
              data-testid="recent-search-text"
              onClick={() => onPick(text)}
            >
              <IonIcon icon={timeOutline} className={styles.recentSearchIcon} aria-hidden="true" />
              <span dir="auto">{text}</span>
            </button>
            <IonButton
              fill="clear"
              className={styles.recentSearchRemove}
              aria-label={t("remove-search", { text })}
              onClick={() => void new SearchMixin().removeFromSearchList(text)}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={closeOutline} />
            </IonButton>
          </li>
        ))}
      </ul>
    </section>
  );
}
