import { useEffect, useRef, useState } from "react";
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from "@ionic/react";
import { useAtomValue } from "jotai";
import { useTranslation } from "react-i18next";
import { searchOutline } from "ionicons/icons";
import type { GridStyle } from "../../constants/grid_style";
import type { Course } from "../../models/course";
import { AppBarBackButton } from "../../components/app_bar_back_button";
import { GridCourseTile } from "../../components/grid_course_tile";
import { GridListCourseTile } from "../../components/grid_list_course_tile";
import { LoadingGridTile } from "../../components/loading_grid_tile";
import { BannerAdSlot } from "../../ads/banner_ad";
import { EmptyAnimation } from "../../components/empty_animation";
import { isAtScrollEnd } from "../../utils/scroll_end";
import { LoadingIndicatorWidget } from "../../components/loading_widget";
import { openRoute, type RouteProps } from "../../utils/routes";
import { pageQueryFor } from "./course_by";
import { CoursePager, initialPagerState, type PagerState } from "./course_pager";
import { FilterContainer } from "./filter_container";
import { gridStyleProvider } from "./grid_style_provider";
import styles from "./all_courses_view.module.css";
import { classNames } from "../../utils/class_names";

const rowHeights: Record<GridStyle, number> = { grid: 250, box: 300, list: 170 };
const gridLooks: Record<GridStyle, string | undefined> = {
  grid: styles.courseGridGrid,
  box: styles.courseGridBox,
  list: styles.courseGridList,
};

function CourseGrid({ courses, gridStyle }: { courses: readonly Course[]; gridStyle: GridStyle }) {
  return (
    <div
      className={classNames(styles.courseGrid, gridLooks[gridStyle])}
      data-testid="course-grid"
      style={{ gridAutoRows: rowHeights[gridStyle] }}
      data-grid-style={gridStyle}
    >
      {courses.map((course) =>
        gridStyle === "list" ? (
          <GridListCourseTile key={course.id} course={course} />
        ) : (
          <GridCourseTile key={course.id} course={course} gridStyle={gridStyle} />
        ),
      )}
    </div>
  );
}

/** The paged course list of one selection, ten at a time, in the layout chosen in its top bar. */
export function AllCoursesView({ title, ...selection }: RouteProps["allCourses"]) {
  const { t } = useTranslation();
  const gridStyle = useAtomValue(gridStyleProvider);
  const [state, setState] = useState<PagerState>(initialPagerState);
  // The selection is fixed for the life of the page.
  const [pager] = useState(() => new CoursePager(pageQueryFor(selection), setState));
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useRef<HTMLElement | null>(null);

  useEffect(() => {
    void content.current?.getScrollElement().then((element) => (scroller.current = element));
    void pager.fetch();
  }, [pager]);

  const onScroll = () => {
    if (scroller.current !== null && isAtScrollEnd(scroller.current)) void pager.fetch();
  };
  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await pager.refresh();
    event.detail.complete();
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-bar">
          <AppBarBackButton />
          <IonTitle className={styles.allCoursesTitle}>
            {/* A name from the catalogue, "#" and all, reads in its own direction. */}
            <bdi>{title}</bdi>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={t("search")} onClick={() => void openRoute("search", {}, "normal")}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={searchOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} scrollEvents onIonScroll={onScroll}>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        <FilterContainer gridStyle={gridStyle} />
        {state.loading ? (
          <LoadingGridTile gridStyle={gridStyle} />
        ) : state.courses.length > 0 ? (
          <CourseGrid courses={state.courses} gridStyle={gridStyle} />
        ) : (
          <EmptyAnimation animationPath="assets/animations/empty.json" message={t("no-course")} />
        )}
        <div
          className={styles.allCoursesMore}
          data-testid="all-courses-more"
          style={{ opacity: state.loadingMore ? 1 : 0 }}
        >
          <LoadingIndicatorWidget />
        </div>
      </IonContent>
      <IonFooter className="ion-no-border all-courses-banner">
        <BannerAdSlot />
      </IonFooter>
    </>
  );
}
