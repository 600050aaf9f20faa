/** The privacy link of the remote settings, if they carry one. */
export function usePrivacyUrl(): string | null {
  return null;
}
