import { useEffect, useMemo, useRef } from "react";

/** The screen that asked; messages are shown only while it is still on screen. */
export interface CallingScreen {
  isMounted(): boolean;
}

/** The screen that runs a step: what the step has to say is shown only while it is on screen. */
export function useCallingScreen(): CallingScreen {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ isMounted: () => mounted.current }), []);
}
