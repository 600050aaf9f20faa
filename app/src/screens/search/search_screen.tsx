/*
 * Joins the search field, the recent searches and the results on one screen. The typed text and
 * the searched query are kept apart: submitting or picking a recent entry ends in show, which sets
 * the query and switches to the results. Clearing leads back to the recent searches, or to the
 * empty page if there are none.
 */
import { useState } from "react";
import { IonContent, IonHeader, IonToolbar } from "@ionic/react";
import { useAtom, useAtomValue } from "jotai";
import { useTranslation } from "react-i18next";
import { searchOutline } from "ionicons/icons";
import { AppBarBackButton } from "../../components/app_bar_back_button";
import { SearchMixin, recentSearchDataProvider } from "../../mixins/search_mixin";
import { EmptyPageWithIcon } from "../../components/empty_icon";
import { openSnackbar } from "../../utils/snackbars";
import { RecentSearches } from "./recent_searches";
import { SearchAppBar } from "./search_app_bar";
import { SearchCatalogue } from "./search_catalogue";
import { searchStartedProvider, searchTextCtlrProvider } from "./search_providers";
import { SearchedCourses } from "./searched_courses";
import styles from "./search_screen.module.css";
import { classNames } from "../../utils/class_names";

/** Searches the live courses for a typed text; offers the recent searches until one starts. */
export function SearchScreen() {
  const { t } = useTranslation();
  const [text, setText] = useAtom(searchTextCtlrProvider);
  const [started, setStarted] = useAtom(searchStartedProvider);
  const recent = useAtomValue(recentSearchDataProvider);
  // Made once per mounted screen. A new instance on each render would get a new id in the results'
  // query key and so start the search over.
  const [catalogue] = useState(() => new SearchCatalogue());
  // The text the shown results are for; typing after a search does not change them.
  const [query, setQuery] = useState("");

  const show = (searched: string) => {
    setQuery(searched);
    setStarted(true);
  };
  const submit = async (submitted: string) => {
    // Only a wholly empty text is refused; blanks pass, as they count in matching.
    if (submitted === "") {
      openSnackbar("Type something!");
      return;
    }
    await new SearchMixin().addToSearchList(submitted);
    show(submitted);
  };
  // Fills the field too, so it agrees with the results shown.
  const pickRecent = (picked: string) => {
    setText(picked);
    show(picked);
  };
  // The query keeps its old value, which is not drawn while started is false; show replaces it
  // before the results return.
  const clear = () => {
    setText("");
    setStarted(false);
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className={classNames(styles.searchScreenToolbar, "app-bar")}>
          <AppBarBackButton />
          <SearchAppBar
            controller={{ text, setText }}
            onSubmit={(value) => void submit(value)}
            onClear={clear}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <hr className="app-divider" />
        {started ? (
          <SearchedCourses catalogue={catalogue} query={query} />
        ) : recent.length > 0 ? (
          <RecentSearches onPick={pickRecent} />
        ) : (
          <EmptyPageWithIcon icon={searchOutline} title={t("search-course")} />
        )}
      </IonContent>
    </>
  );
}
