import { useTranslation } from "react-i18next";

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
    <div className="author-counts">
      {counts.map(({ key, value }) => (
        <div key={key} className="author-count">
          <span className="author-count-label">{t(key)}</span>
          <span className="author-count-value">{value}</span>
        </div>
      ))}
    </div>
  );
}
