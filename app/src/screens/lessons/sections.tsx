import { useCallback, useRef, useState } from "react";
import { IonIcon } from "@ionic/react";
import { chevronDown } from "ionicons/icons";
import { useQueries, useQuery } from "@tanstack/react-query";
import { useAtomValue } from "jotai";
import type { Course } from "../../models/course";
import type { Section } from "../../models/section";
import { UserMixin } from "../../mixins/user_mixin";
import { userDataProvider } from "../../providers/user_data_provider";
import { LoadFailure } from "../../components/load_failure";
import { LoadingIndicatorWidget } from "../../components/loading_widget";
import { isConnectionFailure } from "../../utils/connection_failure";
import { upNext } from "../../utils/up_next";
import { lessonsQuery, sectionsProvider } from "./curriculum_providers";
import { Lessons } from "./lessons";
import styles from "./curriculum.module.css";
import { classNames } from "../../utils/class_names";

/**
 * The first unfinished lesson of an enrolled learner, once every section before it has loaded;
 * null when nothing is to be marked. The lessons are the lists' own queries, fetched once.
 */
function useUpNext(course: Course, sections: readonly Section[], marking: boolean) {
  const user = useAtomValue(userDataProvider);
  const enrolled = marking && user !== null && UserMixin.hasEnrolled(user, course);
  const lessonLists = useQueries({
    queries: (enrolled ? sections : []).map((section) => lessonsQuery(course.id, section.id)),
  });
  if (!enrolled) return null;
  const next = upNext(
    course.id,
    sections.map((section, index) => ({ section, lessons: lessonLists[index]?.data ?? null })),
    user.completed_lessons,
  );
  return next.status === "next" ? { sectionId: next.section.id, lessonId: next.lesson.id } : null;
}

/**
 * The course's sections as tiles that open and close; the first starts open. Every tile's lessons
 * are built, and so fetched, open or closed, so opening one shows its lessons at once. With
 * `markUpNext`, an enrolled learner's first unfinished lesson is marked, its section starts open
 * and the page scrolls to it once.
 */
export function Sections({ course, markUpNext = false }: { course: Course; markUpNext?: boolean }) {
  const { data, isPending, isError, error, refetch } = useQuery(sectionsProvider(course.id));
  // Open state of each section for as long as this list is shown.
  const [isSectionExpanded, setSectionExpanded] = useState<Readonly<Record<string, boolean>>>({});
  const next = useUpNext(course, data ?? [], markUpNext);
  // The section of the lesson up next as the page opened: it starts open, and stays as the
  // learner leaves it when the mark later moves on.
  const [openedAt, setOpenedAt] = useState<string | null>(null);
  if (next !== null && openedAt === null) setOpenedAt(next.sectionId);
  const scrolled = useRef(false);
  const showUpNext = useCallback((row: HTMLElement) => {
    if (scrolled.current) return;
    scrolled.current = true;
    row.scrollIntoView({ block: "center" });
  }, []);
  if (isPending) return <LoadingIndicatorWidget />;
  // Without a connection, and with the course not downloaded, it says so rather than show nothing.
  if (isError)
    return isConnectionFailure(error) ? <LoadFailure error={error} retry={() => void refetch()} /> : null;
  return (
    <div className={styles.sections}>
      {data.map((section, index) => {
        const open = isSectionExpanded[section.id] ?? (index === 0 || section.id === openedAt);
        const bodyId = `section-${course.id}-${section.id}`;
        return (
          <div
            key={section.id}
            className={open ? classNames(styles.sectionTile, styles.sectionTileOpen) : styles.sectionTile}
          >
            <button
              type="button"
              className={styles.sectionHeader}
              aria-expanded={open}
              aria-controls={bodyId}
              onClick={() => setSectionExpanded({ ...isSectionExpanded, [section.id]: !open })}
            >
              <span className={styles.sectionTitle}>
                {index + 1}. {section.name}
              </span>
              <IonIcon className={styles.sectionChevron} icon={chevronDown} aria-hidden="true" />
            </button>
            <div id={bodyId} className="section-body" hidden={!open}>
              <Lessons
                course={course}
                sectionId={section.id}
                upNextId={section.id === next?.sectionId ? next.lessonId : null}
                onUpNextShown={showUpNext}
              />
            </div>
          </div>
        );
      })}
    </div>
  );
}
