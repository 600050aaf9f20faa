import { useQuery } from "@tanstack/react-query";
import { useTranslation } from "react-i18next";
import { AuthorCard } from "../../../components/author_card";
import { LoadFailure } from "../../../components/load_failure";
import { LoadingTile } from "../../../components/loading_tile";
import { openRoute } from "../../../utils/routes";
import { topAuthorsProvider } from "./home_providers";
import { SectionHeader } from "./section_header";
import styles from "./home_tab.module.css";

function openAllAuthors(): Promise<void> {
  // Loaded on the first tap: the home tab does not need the list to show.
  return openRoute("allAuthors", {}, "normal");
}

/** The top-instructors strip; absent altogether when there are no authors. */
export function TopAuthors() {
  const { t } = useTranslation();
  const { data, error, isPending, refetch } = useQuery(topAuthorsProvider);
  if (isPending) return <LoadingTile height={300} />;
  if (error !== null) return <LoadFailure error={error} retry={() => void refetch()} withStack />;
  if (data.length === 0) return null;
  return (
    <section className={styles.topAuthors} data-testid="top-authors">
      <SectionHeader
        title={
          <>
            {t("top")} <span className={styles.sectionTitleAccent}>{t("instructors")}</span>
          </>
        }
        onViewAll={() => void openAllAuthors()}
      />
      <div className={styles.topAuthorsCards}>
        {data.map((author) => (
          <AuthorCard key={author.id} author={author} />
        ))}
      </div>
    </section>
  );
}
