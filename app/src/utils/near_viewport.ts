import { type RefCallback, useCallback, useState } from "react";

/**
 * Whether the element has come within `margin` of the visible area (scrolled-in containers
 * included); once true it stays true. Without IntersectionObserver it is true at once.
 */
export function useNearViewport<T extends Element>(margin = "600px"): [RefCallback<T>, boolean] {
  const [near, setNear] = useState(false);
  const ref = useCallback(
    (element: T | null) => {
      if (element === null || near) return;
      if (typeof IntersectionObserver !== "function") {
        setNear(true);
        return;
      }
      const observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) {
            observer.disconnect();
            setNear(true);
          }
        },
        { rootMargin: margin },
      );
      observer.observe(element);
      return () => observer.disconnect();
    },
    [margin, near],
  );
  return [ref, near];
}
