import type { CSSProperties } from "react";
import { IonIcon } from "@ionic/react";
import { star } from "ionicons/icons";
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

/** Five read-only stars filled up to the rating, partly for a fraction. */
export function RatingStarRow({ rating, size = 16 }: { rating: number; size?: number }) {
  return (
    <span
      className={styles.ratingViewerStars}
      style={{ "--rating-star-size": `${size}px` } as CSSProperties}
      aria-hidden="true"
    >
      {stars.map((index) => (
        <span key={index} className={styles.ratingViewerStar}>
          <IonIcon aria-hidden="true" icon={star} className={styles.ratingViewerStarEmpty} />
          <span
            className={styles.ratingViewerStarFill}
            style={{ width: `${starFill(rating, index) * 100}%` }}
          >
            <IonIcon aria-hidden="true" icon={star} />
          </span>
        </span>
      ))}
    </span>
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
