import type { GridStyle } from "../constants/grid_style";
import styles from "./shimmer.module.css";
import { classNames } from "../utils/class_names";

/** Columns and width-to-height ratio of each course-list layout. */
export const gridStyleShape: Record<GridStyle, { columns: number; ratio: number }> = {
  grid: { columns: 2, ratio: 0.68 },
  box: { columns: 1, ratio: 1.3 },
  list: { columns: 1, ratio: 2.8 },
};

const tiles = [0, 1, 2, 3, 4, 5];

/** Six shimmering tiles laid out like the course list they stand in for. */
export function LoadingGridTile({ gridStyle }: { gridStyle: GridStyle }) {
  const { columns, ratio } = gridStyleShape[gridStyle];
  return (
    <div
      className={styles.loadingGrid}
      style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
      aria-busy="true"
    >
      {tiles.map((tile) => (
        <div
          key={tile}
          className={classNames(styles.shimmer, styles.loadingGridTile)}
          style={{ aspectRatio: ratio }}
        />
      ))}
    </div>
  );
}
