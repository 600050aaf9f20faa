import type { Account } from "./account_store.js";

// Only its presence matters to the SDK (it decides isAnonymous); the real hash never leaves.
const REDACTED_HASH = Buffer.from("REDACTED").toString("base64");

export interface ProviderUserInfo {
  providerId: string;
  rawId: string;
  federatedId: string;
  email?: string;
  displayName?: string;
  photoUrl?: string;
  phoneNumber?: string;
}

/** How the hosted service names a person at a provider. */
export function federatedId(providerId: string, rawId: string): string {
  if (providerId === "google.com") return `https://accounts.google.com/${rawId}`;
  if (providerId === "facebook.com") return `http://facebook.com/${rawId}`;
  return rawId;
}

function present<T extends object>(value: T): T {
  return Object.fromEntries(
    Object.entries(value).filter(([, field]) => field !== null && field !== undefined),
  ) as T;
}

export function providerUserInfo(account: Account): ProviderUserInfo[] {
  const infos: ProviderUserInfo[] = [];
  if (account.email !== null && account.passwordHash !== null)
    infos.push(
      present({
        providerId: "password",
        rawId: account.email,
        federatedId: account.email,
        email: account.email,
        displayName: account.displayName ?? undefined,
        photoUrl: account.photoUrl ?? undefined,
      }),
    );
  if (account.phoneNumber !== null)
    infos.push({
      providerId: "phone",
      rawId: account.phoneNumber,
      federatedId: account.phoneNumber,
      phoneNumber: account.phoneNumber,
    });
  for (const link of account.providers)
    infos.push(
      present({
        providerId: link.providerId,
        rawId: link.rawId,
        federatedId: federatedId(link.providerId, link.rawId),
        email: link.email ?? undefined,
        displayName: link.displayName ?? undefined,
        photoUrl: link.photoUrl ?? undefined,
      }),
    );
  return infos;
}

/** The account as `accounts:lookup` reports it. */
export function userRecord(account: Account): Record<string, unknown> {
  return present({
    localId: account.uid,
    email: account.email,
    emailVerified: account.email === null ? undefined : account.emailVerified,
    displayName: account.displayName,
    photoUrl: account.photoUrl,
    phoneNumber: account.phoneNumber,
    disabled: account.disabled ? true : undefined,
    customAttributes: account.customClaims === null ? undefined : JSON.stringify(account.customClaims),
    passwordHash: account.passwordHash === null ? undefined : REDACTED_HASH,
    passwordUpdatedAt: account.passwordUpdatedAt,
    providerUserInfo: providerUserInfo(account),
    validSince: String(account.validSince),
    createdAt: String(account.createdAt),
    lastLoginAt: account.lastLoginAt === null ? undefined : String(account.lastLoginAt),
  });
}
