import { createHash, randomBytes, randomInt } from "node:crypto";
import type { Clock } from "../clock.js";
import { InvalidTokenError } from "../identity.js";
import type { Account, AccountPatch, AccountStore, OobCode, OobRequestType } from "./account_store.js";
import { isEmail, isIdentityProvider, type DevIdentities, type ProviderProfile } from "./dev_identities.js";
import { AuthError, authAssert } from "./errors.js";
import { ID_TOKEN_LIFETIME_SECONDS, type IdTokens } from "./id_tokens.js";
import type { Mailbox } from "./mailbox.js";
import { readCustomToken } from "./custom_tokens.js";
import { hashPassword, verifyPassword } from "./passwords.js";
import { ExpiredTokenError } from "./signer.js";
import type { SignInThrottle } from "./sign_in_throttle.js";

export interface Session {
  account: Account;
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  isNewUser: boolean;
}

export interface FederatedSession extends Session {
  providerId: string;
  profile: ProviderProfile;
  /** The provider token the app sent, handed back as the hosted service does. */
  providerToken: string;
}

export interface ProfileChanges {
  displayName?: string | null;
  photoUrl?: string | null;
  email?: string;
  password?: string;
  deleteAttribute?: string[];
}

/** Where an action link leads: this server's action page, with the app's key and return address. */
export interface ActionPage {
  linkBase: string;
  apiKey: string;
  continueUrl?: string;
}

const MIN_PASSWORD_LENGTH = 6;
const OOB_CODE_LIFETIME_MS = 60 * 60 * 1000;
const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

function randomId(length: number): string {
  return Array.from({ length }, () => ID_ALPHABET[randomInt(ID_ALPHABET.length)]).join("");
}

export function normalizeEmail(email: string | undefined): string {
  authAssert(email !== undefined && email !== "", "INVALID_EMAIL");
  const normalized = email.trim().toLowerCase();
  authAssert(isEmail(normalized), "INVALID_EMAIL");
  return normalized;
}

export function checkPasswordStrength(password: string | undefined): asserts password is string {
  authAssert(password !== undefined && password !== "", "MISSING_PASSWORD");
  authAssert(
    [...password].length >= MIN_PASSWORD_LENGTH,
    "WEAK_PASSWORD",
    `Password should be at least ${MIN_PASSWORD_LENGTH} characters`,
  );
}

/** The accounts service: sign-up, sign-in, sessions, profile changes and action codes. */
export class Accounts {
  constructor(
    private readonly store: AccountStore,
    private readonly tokens: IdTokens,
    private readonly clock: Clock,
    private readonly mailbox: Mailbox,
    private readonly throttle: SignInThrottle,
    private readonly providers: DevIdentities,
  ) {}

  private nowSeconds(): number {
    return Math.floor(this.clock.now() / 1000);
  }

  /** `extraClaims`: what a custom token adds to this session's ID tokens. */
  async startSession(
    account: Account,
    signInProvider: string,
    isNewUser: boolean,
    extraClaims: Readonly<Record<string, unknown>> | null = null,
  ): Promise<Session> {
    authAssert(!account.disabled, "USER_DISABLED");
    const refreshToken = randomBytes(48).toString("base64url");
    this.store.saveRefreshToken(refreshToken, {
      uid: account.uid,
      signInProvider,
      signedInAt: this.clock.now(),
      claims: extraClaims,
    });
    const idToken = await this.tokens.issue(account, signInProvider, { extraClaims });
    return { account, idToken, refreshToken, expiresIn: ID_TOKEN_LIFETIME_SECONDS, isNewUser };
  }

  private reload(uid: string): Account {
    const account = this.store.byUid(uid);
    authAssert(account !== undefined, "USER_NOT_FOUND");
    return account;
  }

  /** The account an ID token speaks for; revoked, expired and forged tokens are refused. */
  async accountFromIdToken(idToken: string | undefined): Promise<Account> {
    authAssert(idToken !== undefined && idToken !== "", "INVALID_ID_TOKEN");
    let verified: { uid: string; claims: Readonly<Record<string, unknown>> };
    try {
      verified = await this.tokens.verifyIdToken(idToken);
    } catch (error) {
      if (error instanceof ExpiredTokenError) throw new AuthError("TOKEN_EXPIRED");
      if (error instanceof InvalidTokenError) throw new AuthError("INVALID_ID_TOKEN");
      throw error;
    }
    const account = this.reload(verified.uid);
    authAssert(Number(verified.claims.iat) >= account.validSince, "TOKEN_EXPIRED");
    authAssert(!account.disabled, "USER_DISABLED");
    return account;
  }

  newAccount(fields: Partial<Omit<Account, "providers">>): Omit<Account, "providers"> {
    const now = this.clock.now();
    return {
      uid: randomId(28),
      email: null,
      emailVerified: false,
      passwordHash: null,
      passwordUpdatedAt: null,
      displayName: null,
      photoUrl: null,
      phoneNumber: null,
      disabled: false,
      customClaims: null,
      createdAt: now,
      lastLoginAt: now,
      validSince: this.nowSeconds(),
      ...fields,
    };
  }

  /** Inserts or updates only if the address is still free; checked inside one transaction. */
  private claimEmail(email: string, write: () => void): void {
    this.store.transaction(() => {
      authAssert(this.store.byEmail(email) === undefined, "EMAIL_EXISTS");
      write();
    });
  }

  async signUp(input: {
    email?: string;
    password?: string;
    displayName?: string;
    idToken?: string;
  }): Promise<Session> {
    if (input.idToken !== undefined) return this.addPassword(input.idToken, input.email, input.password);
    if (input.email === undefined && input.password === undefined) {
      const account = this.newAccount({ displayName: input.displayName ?? null });
      this.store.insert(account);
      return this.startSession(this.reload(account.uid), "anonymous", true);
    }
    const email = normalizeEmail(input.email);
    checkPasswordStrength(input.password);
    const passwordHash = await hashPassword(input.password);
    const account = this.newAccount({
      email,
      passwordHash,
      passwordUpdatedAt: this.clock.now(),
      displayName: input.displayName ?? null,
    });
    this.claimEmail(email, () => this.store.insert(account));
    return this.startSession(this.reload(account.uid), "password", true);
  }

  /** Turns a guest (anonymous) account into an e-mail account, keeping its uid. */
  private async addPassword(idToken: string, rawEmail: string | undefined, password: string | undefined) {
    const account = await this.accountFromIdToken(idToken);
    authAssert(account.passwordHash === null, "PROVIDER_ALREADY_LINKED");
    const email = normalizeEmail(rawEmail);
    checkPasswordStrength(password);
    const passwordHash = await hashPassword(password);
    this.claimEmail(email, () =>
      this.store.update(account.uid, {
        email,
        passwordHash,
        passwordUpdatedAt: this.clock.now(),
        emailVerified: false,
      }),
    );
    return this.startSession(this.reload(account.uid), "password", false);
  }

  async signInWithPassword(input: { email?: string; password?: string }): Promise<Session> {
    const email = normalizeEmail(input.email);
    authAssert(input.password !== undefined && input.password !== "", "MISSING_PASSWORD");
    this.throttle.check(email);
    const account = this.store.byEmail(email);
    authAssert(account !== undefined, "EMAIL_NOT_FOUND");
    const matches =
      account.passwordHash !== null && (await verifyPassword(input.password, account.passwordHash));
    if (!matches) {
      this.throttle.fail(email);
      throw new AuthError("INVALID_PASSWORD");
    }
    this.throttle.clear(email);
    this.store.update(account.uid, { lastLoginAt: this.clock.now() });
    return this.startSession(this.reload(account.uid), "password", false);
  }

  /** Signs in the uid a custom token names, making its account on first use. */
  async signInWithCustomToken(token: string | undefined): Promise<Session> {
    const grant = readCustomToken(token, this.nowSeconds());
    const isNewUser = this.store.transaction(() => {
      if (this.store.byUid(grant.uid) !== undefined) {
        this.store.update(grant.uid, { lastLoginAt: this.clock.now() });
        return false;
      }
      this.store.insert(this.newAccount({ uid: grant.uid }));
      return true;
    });
    return this.startSession(this.reload(grant.uid), "custom", isNewUser, grant.claims);
  }

  /**
   * Sign-in with a provider's token from the dev account chooser. One account per address: a
   * verified provider address joins the account that has it, and takes over an account whose
   * address was never verified (dropping its password, which could have been set by anyone).
   */
  async signInWithIdp(input: {
    postBody?: string;
    idToken?: string;
  }): Promise<FederatedSession | { needConfirmation: true; providerId: string; profile: ProviderProfile }> {
    authAssert(
      input.idToken === undefined,
      "OPERATION_NOT_ALLOWED",
      "Linking a provider to a signed-in account is not supported by the local backend",
    );
    const params = new URLSearchParams(input.postBody ?? "");
    const providerId = params.get("providerId");
    authAssert(
      isIdentityProvider(providerId),
      "INVALID_CREDENTIAL_OR_PROVIDER_ID",
      `Invalid IdP response/credential: provider ${providerId ?? "(none)"} is not supported`,
    );
    const providerToken =
      (providerId === "facebook.com" ? params.get("access_token") : params.get("id_token")) ?? "";
    authAssert(providerToken !== "", "INVALID_IDP_RESPONSE", "The request carries no provider token");
    const profile = await this.providers.verifyToken(providerToken, providerId);
    const nonce = params.get("nonce");
    if (profile.nonce !== null || nonce !== null) {
      const digest = nonce === null ? null : createHash("sha256").update(nonce).digest("hex");
      authAssert(digest === profile.nonce, "MISSING_OR_INVALID_NONCE", "Nonce is missing or does not match");
    }
    const link = {
      providerId,
      rawId: profile.sub,
      email: profile.email,
      displayName: profile.name,
      photoUrl: profile.picture,
    };
    const email = profile.email === null ? null : profile.email.toLowerCase();
    const outcome = this.store.transaction(() => {
      const linked = this.store.byProvider(providerId, profile.sub);
      if (linked !== undefined) {
        this.store.link(linked.uid, link);
        this.store.update(linked.uid, { lastLoginAt: this.clock.now() });
        return { uid: linked.uid, isNewUser: false };
      }
      const sameEmail = email === null ? undefined : this.store.byEmail(email);
      if (sameEmail !== undefined) {
        if (!profile.emailVerified) return "needConfirmation" as const;
        if (!sameEmail.emailVerified) {
          this.store.unlinkAll(sameEmail.uid);
          this.store.update(sameEmail.uid, { passwordHash: null, passwordUpdatedAt: null });
        }
        this.store.link(sameEmail.uid, link);
        this.store.update(sameEmail.uid, { emailVerified: true, lastLoginAt: this.clock.now() });
        return { uid: sameEmail.uid, isNewUser: false };
      }
      const account = this.newAccount({
        email,
        emailVerified: email !== null && profile.emailVerified,
        displayName: profile.name,
        photoUrl: profile.picture,
      });
      this.store.insert(account);
      this.store.link(account.uid, link);
      return { uid: account.uid, isNewUser: true };
    });
    if (outcome === "needConfirmation") return { needConfirmation: true, providerId, profile };
    const session = await this.startSession(this.reload(outcome.uid), providerId, outcome.isNewUser);
    return { ...session, providerId, profile, providerToken };
  }

  async update(
    idToken: string | undefined,
    changes: ProfileChanges,
  ): Promise<{ account: Account; session?: Session }> {
    const account = await this.accountFromIdToken(idToken);
    const patch: AccountPatch = {};
    const cleared = new Set(changes.deleteAttribute ?? []);
    if (cleared.has("DISPLAY_NAME") || changes.displayName === null || changes.displayName === "")
      patch.displayName = null;
    else if (changes.displayName !== undefined) patch.displayName = changes.displayName;
    if (cleared.has("PHOTO_URL") || changes.photoUrl === null || changes.photoUrl === "")
      patch.photoUrl = null;
    else if (changes.photoUrl !== undefined) patch.photoUrl = changes.photoUrl;
    // Changing how one signs in ends every other session, as on the hosted service.
    const signInChanged = changes.password !== undefined || changes.email !== undefined;
    if (changes.password !== undefined) {
      checkPasswordStrength(changes.password);
      patch.passwordHash = await hashPassword(changes.password);
      patch.passwordUpdatedAt = this.clock.now();
    }
    if (signInChanged) patch.validSince = this.nowSeconds();
    if (changes.email !== undefined) {
      const email = normalizeEmail(changes.email);
      if (email !== account.email)
        this.claimEmail(email, () =>
          this.store.update(account.uid, { ...patch, email, emailVerified: false }),
        );
      else this.store.update(account.uid, patch);
    } else {
      this.store.update(account.uid, patch);
    }
    if (!signInChanged) return { account: this.reload(account.uid) };
    this.store.revokeRefreshTokens(account.uid);
    const updated = this.reload(account.uid);
    return { account: updated, session: await this.startSession(updated, "password", false) };
  }

  delete(account: Account): void {
    this.store.delete(account.uid);
  }

  async refresh(refreshToken: string | undefined): Promise<Session> {
    authAssert(refreshToken !== undefined && refreshToken !== "", "MISSING_REFRESH_TOKEN");
    const saved = this.store.refreshToken(refreshToken);
    authAssert(saved !== undefined, "INVALID_REFRESH_TOKEN");
    if (saved.revoked) {
      this.store.deleteRefreshToken(refreshToken);
      throw new AuthError("TOKEN_EXPIRED");
    }
    const account = this.reload(saved.uid);
    authAssert(!account.disabled, "USER_DISABLED");
    // auth_time stays the time of the sign-in, not of the refresh.
    const idToken = await this.tokens.issue(account, saved.signInProvider, {
      authTime: Math.floor(saved.signedInAt / 1000),
      extraClaims: saved.claims,
    });
    return { account, idToken, refreshToken, expiresIn: ID_TOKEN_LIFETIME_SECONDS, isNewUser: false };
  }

  /** Creates the code and delivers its e-mail; `linkBase` is this server's action page. */
  async sendOobCode(
    input: { requestType?: string; email?: string; idToken?: string; continueUrl?: string },
    linkBase: string,
    apiKey: string,
  ): Promise<string> {
    const requestType = input.requestType;
    let account: Account;
    if (requestType === "PASSWORD_RESET") {
      const found = this.store.byEmail(normalizeEmail(input.email));
      authAssert(found !== undefined, "EMAIL_NOT_FOUND");
      account = found;
    } else if (requestType === "VERIFY_EMAIL") {
      account = await this.accountFromIdToken(input.idToken);
    } else {
      throw unsupportedRequestType(requestType);
    }
    return this.mailActionCode(account, requestType, { linkBase, apiKey, continueUrl: input.continueUrl });
  }

  /** Issues the code and delivers its e-mail to the account's address, which it returns. */
  mailActionCode(account: Account, requestType: OobRequestType, page: ActionPage): string {
    const issued = this.issueActionCode(account, requestType, page);
    this.mailbox.deliver({
      to: issued.email,
      ...mailFor(requestType, issued.email, issued.link),
      link: issued.link,
      sentAt: this.clock.now(),
    });
    return issued.email;
  }

  /** A single-use code for the account's address and the action page link that applies it. */
  issueActionCode(
    account: Account,
    requestType: OobRequestType,
    page: ActionPage,
  ): { email: string; code: string; link: string } {
    authAssert(account.email !== null, "MISSING_EMAIL");
    const code = randomBytes(36).toString("base64url");
    const mode = requestType === "PASSWORD_RESET" ? "resetPassword" : "verifyEmail";
    const url = new URL(page.linkBase);
    url.search = new URLSearchParams({ mode, lang: "en", oobCode: code, apiKey: page.apiKey }).toString();
    if (page.continueUrl !== undefined) url.searchParams.set("continueUrl", page.continueUrl);
    const link = url.toString();
    const now = this.clock.now();
    this.store.saveOobCode(
      {
        code,
        uid: account.uid,
        email: account.email,
        requestType,
        link,
        expiresAt: now + OOB_CODE_LIFETIME_MS,
      },
      now,
    );
    return { email: account.email, code, link };
  }

  private takeCode(
    code: string | undefined,
    requestType: OobRequestType,
  ): { oob: OobCode; account: Account } {
    const oob = code === undefined ? undefined : this.store.oobCode(code);
    authAssert(oob !== undefined && oob.requestType === requestType, "INVALID_OOB_CODE");
    authAssert(oob.expiresAt > this.clock.now(), "EXPIRED_OOB_CODE");
    const account = this.reload(oob.uid);
    // A code sent to an address the account no longer has proves nothing.
    authAssert(account.email === oob.email, "INVALID_OOB_CODE");
    authAssert(!account.disabled, "USER_DISABLED");
    return { oob, account };
  }

  applyEmailVerification(code: string | undefined): Account {
    return this.store.transaction(() => {
      const { oob, account } = this.takeCode(code, "VERIFY_EMAIL");
      this.store.update(account.uid, { emailVerified: true });
      this.store.deleteOobCode(oob.code);
      return this.reload(account.uid);
    });
  }

  /** Without a new password this only checks the code, for the reset page. */
  async resetPassword(code: string | undefined, newPassword: string | undefined): Promise<string> {
    const { account } = this.takeCode(code, "PASSWORD_RESET");
    if (newPassword === undefined) return account.email as string;
    checkPasswordStrength(newPassword);
    const passwordHash = await hashPassword(newPassword);
    return this.store.transaction(() => {
      const { oob, account: current } = this.takeCode(code, "PASSWORD_RESET");
      this.store.update(current.uid, {
        passwordHash,
        passwordUpdatedAt: this.clock.now(),
        validSince: this.nowSeconds(),
      });
      this.store.revokeRefreshTokens(current.uid);
      this.store.deleteOobCode(oob.code);
      this.throttle.clear(oob.email);
      return oob.email;
    });
  }

  deleteAll(): void {
    this.store.deleteAll();
  }

  oobCodes(): OobCode[] {
    return this.store.oobCodes();
  }
}

export function unsupportedRequestType(requestType: string | undefined): AuthError {
  return new AuthError(
    "INVALID_REQ_TYPE",
    `${requestType ?? "(none)"} is not supported by the local backend`,
  );
}

function mailFor(
  requestType: OobRequestType,
  email: string,
  link: string,
): { subject: string; text: string } {
  if (requestType === "PASSWORD_RESET")
    return {
      subject: "Reset your password for Quendrix",
      text:
        `Hello,\n\nFollow this link to reset your Quendrix password for your ${email} account.\n\n${link}\n\n` +
        "If you didn't ask to reset your password, you can ignore this email.\n\nThanks,\nYour Quendrix team",
    };
  return {
    subject: "Verify your email for Quendrix",
    text:
      `Hello,\n\nFollow this link to verify your email address.\n\n${link}\n\n` +
      "If you didn't ask to verify this address, you can ignore this email.\n\nThanks,\nYour Quendrix team",
  };
}
