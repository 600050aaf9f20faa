import { type KeyboardEvent, type PointerEvent, useState } from "react";
import { IonIcon } from "@ionic/react";
import { star } from "ionicons/icons";
import styles from "./rating_stars.module.css";
import { classNames } from "../../utils/class_names";

const stars = [0, 1, 2, 3, 4];
const STAR_SIZE = 40;

/**
 * The rating under a point `offset` pixels from the start of a row of five stars, each `starSpan`
 * wide: half a star is the step, and the least is one whole star.
 */
export function ratingAt(offset: number, starSpan: number): number {
  const halves = Math.ceil((offset / starSpan) * 2);
  return Math.min(5, Math.max(1, halves / 2));
}

/** How much of the star at the index is filled by the rating: 0, 0.5 or 1. */
const fill = (rating: number, index: number) => Math.min(1, Math.max(0, rating - index));

interface RatingStarsProps {
  rating: number;
  onChange: (rating: number) => void;
  label: string;
}

/** Five large stars that a tap, a drag or the arrow keys set in half steps. */
export function RatingStars({ rating, onChange, label }: RatingStarsProps) {
  const [touched, setTouched] = useState(false);

  const rateAt = (event: PointerEvent<HTMLDivElement>) => {
    const row = event.currentTarget;
    const box = row.getBoundingClientRect();
    // In a right-to-left layout the first star is the rightmost.
    const rtl = getComputedStyle(row).direction === "rtl";
    const offset = rtl ? box.right - event.clientX : event.clientX - box.left;
    onChange(ratingAt(offset, box.width / stars.length));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const rtl = getComputedStyle(event.currentTarget).direction === "rtl";
    const forward = rtl ? "ArrowLeft" : "ArrowRight";
    const backward = rtl ? "ArrowRight" : "ArrowLeft";
    const steps: Record<string, number> = { [forward]: 0.5, ArrowUp: 0.5, [backward]: -0.5, ArrowDown: -0.5 };
    let next: number | undefined;
    if (event.key in steps) next = Math.min(5, Math.max(1, rating + (steps[event.key] ?? 0)));
    else if (event.key === "Home") next = 1;
    else if (event.key === "End") next = 5;
    if (next === undefined) return;
    event.preventDefault();
    onChange(next);
  };

  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={1}
      aria-valuemax={5}
      aria-valuenow={rating === 0 ? undefined : rating}
      aria-valuetext={rating === 0 ? "–" : String(rating)}
      className={classNames(styles.ratingStars, touched && styles.ratingStarsTouched)}
      onKeyDown={onKeyDown}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture(event.pointerId);
        setTouched(true);
        rateAt(event);
      }}
      onPointerMove={(event) => {
        if (touched) rateAt(event);
      }}
      onPointerUp={() => setTouched(false)}
      onPointerCancel={() => setTouched(false)}
    >
      {stars.map((index) => (
        <span key={index} className={styles.ratingStarsStar} aria-hidden="true">
          <IonIcon aria-hidden="true" icon={star} className={styles.ratingStarsUnrated} />
          <span className={styles.ratingStarsFill} style={{ width: fill(rating, index) * STAR_SIZE }}>
            <IonIcon aria-hidden="true" icon={star} />
          </span>
        </span>
      ))}
    </div>
  );
}
