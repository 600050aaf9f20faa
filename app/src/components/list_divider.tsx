import styles from "./list_divider.module.css";

/** The divider between the rows of a course or author list: a thin line in a 50-high gap. */
export function ListDivider() {
  return <div className={styles.listDivider} role="separator" />;
}
