/** Whether the remote settings show the skip button; hidden while there are no settings. */
export function useSkipLoginShown(): boolean {
  return false;
}
