export const disabledUserDialogDelayMs = 3000;

type Timers = Pick<typeof globalThis, "setTimeout" | "clearTimeout">;

/**
 * Opens the disabled-user dialog 3 seconds after the shell appears when the record says the user
 * is disabled; guests have no record and are never checked. Returns the cancel function.
 */
export function checkUserAccess(
  user: { disabled: boolean } | null | undefined,
  openDialog: () => void,
  timers: Timers = globalThis,
): () => void {
  if (user?.disabled !== true) return () => undefined;
  const timer = timers.setTimeout(openDialog, disabledUserDialogDelayMs);
  return () => timers.clearTimeout(timer);
}
