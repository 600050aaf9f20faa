import { type UIEvent, useState } from "react";

/**
 * The onboarding pages' position for one showing of the screen (a new one starts on page 1),
 * fractional while a swipe is under way: 1.5 is halfway from page 2 to page 3.
 */
export function useIntroPageController(): { position: number; onScroll(event: UIEvent<HTMLElement>): void } {
  const [position, setPosition] = useState(0);
  return {
    position,
    onScroll: ({ currentTarget: view }) => {
      // Right-to-left layouts scroll towards negative offsets.
      if (view.clientWidth > 0) setPosition(Math.abs(view.scrollLeft) / view.clientWidth);
    },
  };
}

const dotSize = 16;
const dotSpacing = 8;

/**
 * Where the active dot of the indicator is drawn: it stretches from its page's dot to the next
 * during the first half of a swipe and pulls its tail in during the second half.
 */
export function activeDotSpan(position: number): { start: number; width: number } {
  const page = Math.floor(position);
  const fraction = position - page;
  const head = page + Math.min(1, fraction * 2);
  const tail = page + Math.max(0, (fraction - 0.5) * 2);
  const step = dotSize + dotSpacing;
  return { start: tail * step, width: dotSize + (head - tail) * step };
}
