import { useState } from "react";
import { IonIcon } from "@ionic/react";
import { chevronDown } from "ionicons/icons";
import { useQuery } from "@tanstack/react-query";
import type { Course } from "../../models/course";
import { LoadFailure } from "../../components/load_failure";
import { LoadingIndicatorWidget } from "../../components/loading_widget";
import { isConnectionFailure } from "../../utils/connection_failure";
import { sectionsProvider } from "./curriculum_providers";
import { Lessons } from "./lessons";
import styles from "./curriculum.module.css";
import { classNames } from "../../utils/class_names";

/**
 * The course's sections as tiles that open and close; the first starts open. Every tile's lessons
 * are built, and so fetched, open or closed, so opening one shows its lessons at once.
 */
export function Sections({ course }: { course: Course }) {
  const { data, isPending, isError, error, refetch } = useQuery(sectionsProvider(course.id));
  // Open state of each section for as long as this list is shown.
  const [isSectionExpanded, setSectionExpanded] = useState<Readonly<Record<string, boolean>>>({});
  if (isPending) return <LoadingIndicatorWidget />;
  // Without a connection, and with the course not downloaded, it says so rather than show nothing.
  if (isError)
    return isConnectionFailure(error) ? <LoadFailure error={error} retry={() => void refetch()} /> : null;
  return (
    <div className={styles.sections}>
      {data.map((section, index) => {
        const open = isSectionExpanded[section.id] ?? index === 0;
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
              <Lessons course={course} sectionId={section.id} />
            </div>
          </div>
        );
      })}
    </div>
  );
}
