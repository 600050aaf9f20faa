import styles from "./shimmer.module.css";
import { classNames } from "../utils/class_names";

/** One shimmering block of the given height. */
export function LoadingTile({ height, padding = 20 }: { height: number; padding?: number }) {
  return (
    <div style={{ padding }} aria-busy="true">
      <div className={classNames(styles.shimmer, styles.loadingBlock)} style={{ height }} />
    </div>
  );
}
