import { IonButton, IonIcon } from "@ionic/react";
import { useAtomValue } from "jotai";
import { useTranslation } from "react-i18next";
import { closeOutline, timeOutline } from "ionicons/icons";
import { SearchMixin, recentSearchDataProvider } from "../../mixins/search_mixin";

/** The recent searches, newest first; a tap searches again, the cross removes the entry. */
export function RecentSearches({ onPick }: { onPick(text: string): void }) {
  const { t } = useTranslation();
  const recent = useAtomValue(recentSearchDataProvider);
  const newestFirst = recent.map((text, index) => ({ text, index })).reverse();
  return (
    <section className="recent-searches">
      <h2 className="recent-searches-title">{t("recent-searches")}</h2>
      <ul className="recent-searches-list">
        {newestFirst.map(({ text, index }) => (
          <li key={index} className="recent-search">
            <button type="button" className="recent-search-text" onClick={() => onPick(text)}>
              <IonIcon icon={timeOutline} className="recent-search-icon" aria-hidden="true" />
              <span dir="auto">{text}</span>
            </button>
            <IonButton
              fill="clear"
              className="recent-search-remove"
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
