import type { Clock } from "../clock.js";
import type { Account, AccountPatch, AccountStore } from "./account_store.js";
import { checkPasswordStrength, normalizeEmail, type Accounts } from "./accounts.js";
import { checkCustomClaims } from "./claims.js";
import { AuthError, authAssert } from "./errors.js";
import { hashPassword } from "./passwords.js";
import { checkUid } from "./uids.js";

/** What the operator may set on a new account; absent fields take the defaults of a sign-up. */
export interface NewAccount {
  uid?: string;
  email?: string;
  password?: string;
  displayName?: string;
  photoUrl?: string;
  phoneNumber?: string;
  emailVerified?: boolean;
  disabled?: boolean;
}

/** A change by the operator; null clears a field. */
export interface AccountChanges {
  email?: string;
  password?: string;
  displayName?: string | null;
  photoUrl?: string | null;
  phoneNumber?: string | null;
  emailVerified?: boolean;
  disabled?: boolean;
  customClaims?: Record<string, unknown> | null;
  /** Seconds: sessions and ID tokens from before it end. */
  validSince?: number;
  /** Sign-in methods to take away: "password", "phone" or a provider id such as "google.com". */
  unlink?: string[];
}

export interface AccountQuery {
  uids: string[];
  emails: string[];
  phoneNumbers: string[];
  federated: { providerId: string; rawId: string }[];
}

const E164 = /^\+[1-9]\d{1,14}$/;

function checkPhoneNumber(phoneNumber: string): void {
  authAssert(
    E164.test(phoneNumber),
    "INVALID_PHONE_NUMBER",
    "The phone number must be in E.164 form, e.g. +15555550100",
  );
}

/** The operator's side of the accounts: what the Admin SDK's user management calls do. */
export class AccountAdmin {
  constructor(
    private readonly store: AccountStore,
    private readonly accounts: Accounts,
    private readonly clock: Clock,
  ) {}

  private existing(uid: string): Account {
    const account = this.store.byUid(uid);
    authAssert(account !== undefined, "USER_NOT_FOUND");
    return account;
  }

  /** Checked inside the write's transaction, so two calls cannot both take one address. */
  private assertFree(uid: string, fields: { email?: string | null; phoneNumber?: string | null }): void {
    if (fields.email != null) {
      const holder = this.store.byEmail(fields.email);
      authAssert(holder === undefined || holder.uid === uid, "EMAIL_EXISTS");
    }
    if (fields.phoneNumber != null) {
      const holder = this.store.byPhoneNumber(fields.phoneNumber);
      authAssert(holder === undefined || holder.uid === uid, "PHONE_NUMBER_EXISTS");
    }
  }

  async create(fields: NewAccount): Promise<Account> {
    if (fields.uid !== undefined) checkUid(fields.uid);
    const email = fields.email === undefined ? null : normalizeEmail(fields.email);
    if (fields.phoneNumber !== undefined) checkPhoneNumber(fields.phoneNumber);
    if (fields.password !== undefined) checkPasswordStrength(fields.password);
    const passwordHash = fields.password === undefined ? null : await hashPassword(fields.password);
    const account = this.accounts.newAccount({
      ...(fields.uid === undefined ? {} : { uid: fields.uid }),
      email,
      emailVerified: fields.emailVerified ?? false,
      passwordHash,
      passwordUpdatedAt: passwordHash === null ? null : this.clock.now(),
      displayName: fields.displayName ?? null,
      photoUrl: fields.photoUrl ?? null,
      phoneNumber: fields.phoneNumber ?? null,
      disabled: fields.disabled ?? false,
      // Made by the operator: nobody has signed in yet.
      lastLoginAt: null,
    });
    this.store.transaction(() => {
      authAssert(this.store.byUid(account.uid) === undefined, "DUPLICATE_LOCAL_ID");
      this.assertFree(account.uid, account);
      this.store.insert(account);
    });
    return this.existing(account.uid);
  }

  /** Every account any of the identifiers names, each once. */
  lookup(query: AccountQuery): Account[] {
    const found = new Map<string, Account>();
    const add = (account: Account | undefined) => {
      if (account !== undefined) found.set(account.uid, account);
    };
    for (const uid of query.uids) add(this.store.byUid(uid));
    for (const email of query.emails) add(this.store.byEmail(email.trim().toLowerCase()));
    for (const phoneNumber of query.phoneNumbers) add(this.store.byPhoneNumber(phoneNumber));
    for (const { providerId, rawId } of query.federated) add(this.store.byProvider(providerId, rawId));
    return [...found.values()];
  }

  async update(uid: string, changes: AccountChanges): Promise<Account> {
    const patch: AccountPatch = {};
    if (changes.displayName !== undefined) patch.displayName = changes.displayName || null;
    if (changes.photoUrl !== undefined) patch.photoUrl = changes.photoUrl || null;
    if (changes.emailVerified !== undefined) patch.emailVerified = changes.emailVerified;
    if (changes.disabled !== undefined) patch.disabled = changes.disabled;
    if (changes.customClaims !== undefined) {
      if (changes.customClaims !== null) checkCustomClaims(changes.customClaims);
      patch.customClaims =
        changes.customClaims === null || Object.keys(changes.customClaims).length === 0
          ? null
          : changes.customClaims;
    }
    if (changes.phoneNumber != null) checkPhoneNumber(changes.phoneNumber);
    if (changes.phoneNumber !== undefined) patch.phoneNumber = changes.phoneNumber;
    if (changes.email !== undefined) {
      patch.email = normalizeEmail(changes.email);
      // A new address is unverified unless the operator says otherwise in the same call.
      patch.emailVerified = changes.emailVerified ?? false;
    }
    let revoke = changes.validSince !== undefined;
    if (changes.validSince !== undefined) patch.validSince = changes.validSince;
    if (changes.password !== undefined) {
      checkPasswordStrength(changes.password);
      patch.passwordHash = await hashPassword(changes.password);
      patch.passwordUpdatedAt = this.clock.now();
      patch.validSince = Math.floor(this.clock.now() / 1000);
      revoke = true;
    }
    const unlink = new Set(changes.unlink ?? []);
    if (unlink.has("phone")) patch.phoneNumber = null;
    if (unlink.has("password")) {
      patch.passwordHash = null;
      patch.passwordUpdatedAt = null;
    }
    this.store.transaction(() => {
      const current = this.existing(uid);
      if (patch.email === current.email && changes.emailVerified === undefined) delete patch.emailVerified;
      this.assertFree(uid, patch);
      this.store.update(uid, patch);
      for (const providerId of unlink)
        if (providerId !== "phone" && providerId !== "password") this.store.unlink(uid, providerId);
      if (revoke) this.store.revokeRefreshTokens(uid);
    });
    return this.existing(uid);
  }

  delete(uid: string): void {
    authAssert(this.store.delete(uid), "USER_NOT_FOUND");
  }

  /**
   * Deletes each account; without `force` an enabled one is kept and reported, as on the hosted
   * service. Uids with no account count as deleted.
   */
  deleteMany(uids: readonly string[], force: boolean): { index: number; localId: string; message: string }[] {
    const errors: { index: number; localId: string; message: string }[] = [];
    uids.forEach((uid, index) => {
      const account = this.store.byUid(uid);
      if (account === undefined) return;
      if (!force && !account.disabled) {
        errors.push({
          index,
          localId: uid,
          message: "NOT_DISABLED : Disable the account before batch deletion.",
        });
        return;
      }
      this.store.delete(uid);
    });
    return errors;
  }

  /** Accounts in uid order, `limit` of them after `afterUid`. */
  list(limit: number, afterUid?: string): Account[] {
    return this.store.list(limit, afterUid);
  }

  byEmail(email: string): Account {
    const account = this.store.byEmail(normalizeEmail(email));
    if (account === undefined) throw new AuthError("EMAIL_NOT_FOUND");
    return account;
  }
}
