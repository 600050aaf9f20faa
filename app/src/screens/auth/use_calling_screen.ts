import { useEffect, useMemo, useRef } from "react";
import type { CallingScreen } from "../../services/auth_service";

/** The screen as the services see it: messages for it are shown only while it is on screen. */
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
