import { Fragment, type ReactNode } from "react";
import { IonButton, IonButtons, IonContent, IonIcon, type RefresherEventDetail } from "@ionic/react";
import { useQueryClient } from "@tanstack/react-query";
import { useAtomValue } from "jotai";
import { useTranslation } from "react-i18next";
import { heartOutline, notificationsOutline, searchOutline } from "ionicons/icons";
import {
  FloatingAppBar,
  FloatingBarSpace,
  useFloatingAppBar,
  FloatingPage,
} from "../../../components/floating_app_bar";
import type { AppSettingsModel } from "../../../models/app_settings_model";
import { appSettingsProvider } from "../../../providers/app_settings_provider";
import { deferredView } from "../../../utils/deferred_view";
import { openRoute } from "../../../utils/routes";
import { Category1Courses, Category2Courses, Category3Courses } from "./category_courses";
import { FeaturedCourses } from "./featured_courses";
import { Greeting } from "./greeting";
import { HomeCategories } from "./home_categories";
import { type HomeSection, homeSections } from "./home_sections";
import { HomeLatestCourses } from "./home_latest_courses";
import { SmartTools } from "./smart_tools";
import {
  category1CoursessProvider,
  category2CoursessProvider,
  category3CoursessProvider,
  featuredCoursesProvider,
  homeCategoriesProvider,
  homeLatestCoursesProvider,
  topAuthorsProvider,
} from "./home_providers";
import { TopAuthors } from "./top_authors";
import styles from "./home_tab.module.css";

// Hidden until a pull, so the first screen does not wait for it.
const PullToRefresh = deferredView(() =>
  import("../../../components/pull_to_refresh").then((module) => module.PullToRefresh),
);

// The app bar's screens load on the first tap: the home tab does not need them to show.
const openSearch = () => openRoute("search", {});
const openWishlist = () => openRoute("wishlist", {});
const openNotifications = () => openRoute("notifications", {});

function sectionView(section: HomeSection, settings: AppSettingsModel | null): ReactNode {
  switch (section) {
    case "featured":
      return <FeaturedCourses />;
    case "categories":
      return <HomeCategories />;
    case "smart_tools":
      return <SmartTools />;
    case "category1":
      return settings?.category1 && <Category1Courses category={settings.category1} />;
    case "category2":
      return settings?.category2 && <Category2Courses category={settings.category2} />;
    case "category3":
      return settings?.category3 && <Category3Courses category={settings.category3} />;
    case "top_authors":
      return <TopAuthors />;
    case "latest_courses":
      return <HomeLatestCourses />;
  }
}

/** The holders a pull to refresh reloads, in the order it reloads them. */
const refreshedOnPull = [
  featuredCoursesProvider.queryKey,
  homeCategoriesProvider.queryKey,
  category1CoursessProvider.key,
  category2CoursessProvider.key,
  category3CoursessProvider.key,
  topAuthorsProvider.queryKey,
  homeLatestCoursesProvider.queryKey,
] as const;

/** The first tab: the greeting and the catalogue's showcase sections that the settings turn on. */
export function HomeTab() {
  const { t } = useTranslation();
  const queryClient = useQueryClient();
  const settings = useAtomValue(appSettingsProvider);
  const { bar, onScroll } = useFloatingAppBar();

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    for (const queryKey of refreshedOnPull) void queryClient.invalidateQueries({ queryKey });
    // Done at once: each section shows its own reload.
    event.detail.complete();
  };

  return (
    <FloatingPage className="home-tab-screen">
      <FloatingAppBar bar={bar}>
        <div className={styles.homeTabTitle}>
          <Greeting />
        </div>
        <IonButtons slot="end">
          <IonButton aria-label={t("search")} onClick={() => void openSearch()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={searchOutline} />
          </IonButton>
          <IonButton aria-label={t("wishlist")} onClick={() => void openWishlist()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={heartOutline} />
          </IonButton>
          <IonButton aria-label={t("notifications")} onClick={() => void openNotifications()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={notificationsOutline} />
          </IonButton>
        </IonButtons>
      </FloatingAppBar>
      <IonContent scrollEvents onIonScroll={onScroll} className="home-tab-content">
        <PullToRefresh className={styles.homeTabRefresher} onRefresh={refresh} />
        <FloatingBarSpace />
        {homeSections(settings).map((section) => (
          <Fragment key={section}>{sectionView(section, settings)}</Fragment>
        ))}
      </IonContent>
    </FloatingPage>
  );
}
