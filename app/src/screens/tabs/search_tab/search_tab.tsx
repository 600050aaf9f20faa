import {
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonToolbar,
  type RefresherEventDetail,
} from "@ionic/react";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useAtomValue } from "jotai";
import { useTranslation } from "react-i18next";
import { searchOutline } from "ionicons/icons";
import { LoadFailure } from "../../../components/load_failure";
import { appSettingsProvider } from "../../../providers/app_settings_provider";
import { openRoute } from "../../../utils/routes";
import { CategoriesLayout2 } from "./categories_layout2";
import { PopularTags } from "./popular_tags";
import { categoriesProvider, searchTagsProvider } from "./search_tab_providers";
import tabPageStyles from "../tab_page.module.css";
import styles from "./search_tab.module.css";
import { classNames } from "../../../utils/class_names";

/** The popular tags, shown once they have arrived when the settings allow them. */
function TagsBlock() {
  const settings = useAtomValue(appSettingsProvider);
  const { data } = useQuery(searchTagsProvider);
  if (data === undefined || data.length === 0 || settings?.tags === false) return null;
  return <PopularTags tags={data} />;
}

function CategoriesBlock() {
  const { t } = useTranslation();
  const { data, error, isPending, refetch } = useQuery(categoriesProvider);
  return (
    <section className={styles.searchTabCategories}>
      <h2 className={styles.searchTabTitle}>{t("all-categories")}</h2>
      {isPending ? (
        <div className={styles.searchTabProgress}>
          <IonSpinner name="circular" aria-label={t("loading")} />
        </div>
      ) : error !== null ? (
        <LoadFailure error={error} retry={() => void refetch()} className={styles.errorText} />
      ) : (
        <CategoriesLayout2 categories={data} />
      )}
    </section>
  );
}

/** The second tab: a way into the search screen, the popular tags and every category. */
export function SearchTab() {
  const { t } = useTranslation();
  const queryClient = useQueryClient();
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // Both lists are dropped, not only marked old: they show their loading state and come anew.
    await Promise.all([
      queryClient.resetQueries({ queryKey: searchTagsProvider.queryKey }),
      queryClient.resetQueries({ queryKey: categoriesProvider.queryKey }),
    ]);
    event.detail.complete();
  };
  return (
    <div className={classNames(tabPageStyles.homeTab, "search-tab")}>
      <IonHeader className="ion-no-border">
        <IonToolbar className={classNames(styles.searchTabToolbar, "app-bar")}>
          <button type="button" className={styles.searchTabBox} onClick={() => void openRoute("search", {})}>
            <span className="search-tab-box-text">{t("search-course")}</span>
            <IonIcon icon={searchOutline} className={styles.searchTabBoxIcon} aria-hidden="true" />
          </button>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        <TagsBlock />
        <CategoriesBlock />
      </IonContent>
    </div>
  );
}
