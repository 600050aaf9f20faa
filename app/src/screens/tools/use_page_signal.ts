import { useCallback, useEffect, useRef } from "react";

/**
 * The signal of the screen's requests: it aborts when the page or sheet closes, so a reply that
 * arrives afterwards is dropped instead of touching a screen that is gone.
 */
export function usePageSignal(): () => AbortSignal {
  const controller = useRef<AbortController>(null);
  useEffect(() => {
    const current = new AbortController();
    controller.current = current;
    return () => current.abort();
  }, []);
  return useCallback(() => controller.current?.signal ?? AbortSignal.abort(), []);
}
