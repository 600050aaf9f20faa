import { IonIcon } from "@ionic/react";
import { checkmarkCircleOutline } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import type { Course } from "../../models/course";
import styles from "./course_details_view.module.css";

function PointList({ heading, points }: { heading: string; points: readonly string[] }) {
  return (
    <>
      <h2 className={styles.courseHeading}>{heading}</h2>
      <ul className={styles.coursePoints}>
        {points.map((point, index) => (
          <li key={index} className={styles.coursePoint}>
            <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
            <span dir="auto">{point}</span>
          </li>
        ))}
      </ul>
    </>
  );
}

/** What the learner will learn, on a tinted block; nothing when the course lists nothing. */
export function Learnings({ course }: { course: Course }) {
  const { t } = useTranslation();
  if (course.meta.learnings.length === 0) return null;
  return (
    <section className={styles.courseLearnings}>
      <PointList heading={t("what-will-you-learn")} points={course.meta.learnings} />
    </section>
  );
}

/** What the learner should bring; nothing when the course asks for nothing. */
export function Requirements({ course }: { course: Course }) {
  const { t } = useTranslation();
  if (course.meta.requirements.length === 0) return null;
  return (
    <section className={styles.courseRequirements}>
      <PointList heading={t("requirements")} points={course.meta.requirements} />
    </section>
  );
}
