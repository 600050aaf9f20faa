import { Fragment } from "react";
import styles from "./shimmer.module.css";
import { classNames } from "../utils/class_names";

const blocks = [0, 1, 2, 3, 4, 5];

/** Six shimmering blocks of the given height, divided like the list they stand in for. */
export function LoadingListTile({ height = 200 }: { height?: number }) {
  return (
    <div className={styles.loadingList} aria-busy="true">
      {blocks.map((block) => (
        <Fragment key={block}>
          {block > 0 && <div className={styles.loadingListDivider} />}
          <div className={classNames(styles.shimmer, styles.loadingBlock)} style={{ height }} />
        </Fragment>
      ))}
    </div>
  );
}
