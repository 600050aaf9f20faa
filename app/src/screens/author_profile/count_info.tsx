import { useTranslation } from "react-i18next";
import styles from "./author_profile.module.css";

interface AuthorCountInfoProps {
  students: number;
  courses: number;
  reviews: number;
}

/** The author's three counts side by side. */
export function AuthorCountInfo({ students, courses, reviews }: AuthorCountInfoProps) {
  const { t } = useTranslation();
  const counts = [
    { key: "students", value: students },
    { key: "courses", value: courses },
    { key: "reviews", value: reviews },
  ] as const;
  return (
    <div className={styles.authorCounts}>
      {counts.map(({ key, value }) => (
        <div key={key} className={styles.authorCount}>
          <span className={styles.authorCountLabel}>{t(key)}</span>
          <span className={styles.authorCountValue} data-testid="author-count-value">
            {value}
          </span>
        </div>
      ))}
    </div>
  );
}
