import styles from "./rating_viewer.module.css";

/** The rating with exactly one decimal: 3.75 is "3.8", 4 is "4.0". */
export function ratingText(rating: number): string {
  return rating.toFixed(1);
}

/** How much of the star at the index (0 to 4) is filled, from 0 to 1. */
export function starFill(rating: number, index: number): number {
  return Math.min(1, Math.max(0, rating - index));
}

const stars = [0, 1, 2, 3, 4];
// A star in a 24-unit square, each in a cell of 27 units: a 1.5-unit gap on either side.
const STAR_PATH = "M12 1.5l3.1 7.1 7.7.7-5.8 5.1 1.7 7.6L12 18l-6.7 4 1.7-7.6-5.8-5.1 7.7-.7z";
const CELL = 27;

/**
 * Five read-only stars filled up to the rating, partly for a fraction. One SVG for the row: the
 * course lists show a row on every tile, and an icon element per star cost more to build than
 * the rest of the tile.
 */
export function RatingStarRow({ rating, size = 16 }: { rating: number; size?: number }) {
  return (
    <svg
      className={styles.ratingViewerStars}
      viewBox={`0 0 ${CELL * stars.length} 24`}
      width={(size * CELL * stars.length) / 24}
      height={size}
      aria-hidden="true"
      focusable="false"
    >
      {stars.map((index) => {
        const x = index * CELL + (CELL - 24) / 2;
        const filled = starFill(rating, index) * 24;
        return (
          <g key={index} transform={`translate(${x} 0)`}>
            <path d={STAR_PATH} className={styles.ratingViewerStarEmpty} />
            {filled > 0 && (
              // A nested viewport as wide as the filled part clips the coloured star to it.
              <svg width={filled} height={24} viewBox={`0 0 ${filled} 24`} preserveAspectRatio="xMinYMin">
                <path d={STAR_PATH} className={styles.ratingViewerStarFill} />
              </svg>
            )}
          </g>
        );
      })}
    </svg>
  );
}

/** Five stars filled up to the rating, then the rating itself. */
export function RatingViewer({ rating }: { rating: number }) {
  return (
    <span className={styles.ratingViewer}>
      <RatingStarRow rating={rating} />
      <span className={styles.ratingViewerText} data-testid="rating-viewer-text">
        {ratingText(rating)}
      </span>
    </span>
  );
}
