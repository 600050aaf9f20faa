import { useCallback, useEffect, useRef } from "react";

/** Tells whether the component is still on screen, for work that finishes after a wait. */
export function usePageOpen(): () => boolean {
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => open.current, []);
}
