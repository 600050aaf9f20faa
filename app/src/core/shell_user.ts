/** The signed-in user's record as the shell reads it once, at its creation; none for guests. */
export function readShellUser(): { disabled: boolean } | null {
  return null;
}
