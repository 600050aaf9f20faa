import { FirebaseError } from "firebase/app";
import {
  FacebookAuthProvider,
  GoogleAuthProvider,
  OAuthProvider,
  createUserWithEmailAndPassword,
  deleteUser,
  getAuth,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
  type UserCredential,
} from "firebase/auth";
import { socialSignInClient, type SocialProvider, type SocialSignInClient } from "../platform/social_sign_in";
import { authErrorText } from "./auth_error_text";
import { log } from "../platform/log";

export type { User, UserCredential };

/** A refusal by the authentication service, with the sentence to show for it. */
export class AuthRefusal {
  constructor(readonly text: string) {}
}

const NONCE_ALPHABET = "0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._";

function isAuthError(error: unknown): error is FirebaseError {
  return error instanceof FirebaseError && error.code.startsWith("auth/");
}

/**
 * Signs people in and out of Firebase Authentication and the social providers. Build one right
 * before each use: it reads the signed-in user once, at construction.
 */
export class AuthService {
  private readonly auth: Auth;
  private readonly user: User | null;
  private readonly googleSignIn: SocialSignInClient;

  constructor(
    auth: Auth = getAuth(),
    private readonly signInClient: (provider: SocialProvider) => SocialSignInClient = (provider) =>
      socialSignInClient(provider, auth),
  ) {
    this.auth = auth;
    this.user = auth.currentUser;
    this.googleSignIn = signInClient("google.com");
  }

  /** The user signed in when this service was built, if any. */
  get currentUser(): User | null {
    return this.user;
  }

  /**
   * A refusal by the authentication service is logged with its code and given back with its
   * sentence; any other error reaches the caller.
   */
  private refusal(error: unknown): AuthRefusal {
    if (!isAuthError(error)) throw error;
    log.debug(`error: ${String(error)}`);
    return new AuthRefusal(authErrorText(error));
  }

  /** An e-mail sign-in or sign-up: the credential, or the refusal. */
  private async withEmail(attempt: () => Promise<UserCredential>): Promise<UserCredential | AuthRefusal> {
    try {
      return await attempt();
    } catch (error) {
      return this.refusal(error);
    }
  }

  loginWithEmailPassword(email: string, password: string): Promise<UserCredential | AuthRefusal> {
    return this.withEmail(() => signInWithEmailAndPassword(this.auth, email, password));
  }

  /** Creates the account and leaves it signed in. */
  signUpWithEmailPassword(email: string, password: string): Promise<UserCredential | AuthRefusal> {
    return this.withEmail(() => createUserWithEmailAndPassword(this.auth, email, password));
  }

  /** Sends the verification e-mail to whoever is signed in now; never fails. */
  async sendEmailVerification(): Promise<void> {
    const user = this.auth.currentUser;
    if (user === null) return;
    try {
      await sendEmailVerification(user);
    } catch {
      log.debug("Email sending failed");
    }
  }

  /** Sends the password-reset e-mail; null once sent, else the refusal. */
  async sendPasswordResetEmail(email: string): Promise<AuthRefusal | null> {
    try {
      await sendPasswordResetEmail(this.auth, email);
      return null;
    } catch (error) {
      return this.refusal(error);
    }
  }

  /** Google's account chooser, then Firebase; a dismissed chooser rejects. */
  async signInWithGoogle(): Promise<UserCredential> {
    const { idToken, accessToken } = await this.googleSignIn.signIn();
    return signInWithCredential(this.auth, GoogleAuthProvider.credential(idToken, accessToken));
  }

  async signInWithFacebook(): Promise<UserCredential> {
    const { accessToken } = await this.signInClient("facebook.com").signIn();
    if (accessToken === null) throw new Error("Facebook login gave no access token");
    return signInWithCredential(this.auth, FacebookAuthProvider.credential(accessToken));
  }

  /** Apple gets the digest of a fresh nonce, Firebase the nonce itself with Apple's ID token. */
  async signInWithApple(): Promise<UserCredential> {
    const rawNonce = this.generateNonce();
    const tokens = await this.signInClient("apple.com").signIn({
      hashedNonce: await this.sha256ofString(rawNonce),
    });
    if (tokens.idToken === null) throw new Error("Sign in with Apple gave no identity token");
    const credential = new OAuthProvider("apple.com").credential({
      idToken: tokens.idToken,
      rawNonce: tokens.rawNonce ?? rawNonce,
    });
    return signInWithCredential(this.auth, credential);
  }

  /** 32 characters, each drawn uniformly by the secure random source from a 64-character set. */
  generateNonce(): string {
    // 64 divides 256, so the low six bits of a random byte are uniform.
    return Array.from(crypto.getRandomValues(new Uint8Array(32)), (byte) => NONCE_ALPHABET[byte & 63]).join(
      "",
    );
  }

  /** SHA-256 of the UTF-8 bytes, as 64 lowercase hex digits (asynchronous, as Web Crypto is). */
  async sha256ofString(input: string): Promise<string> {
    const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(input));
    return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, "0")).join("");
  }

  /** Signs the user at construction out of Firebase. */
  async userLogOut(): Promise<void> {
    if (this.user === null) {
      log.debug("Not signed in");
      return;
    }
    await signOut(this.auth);
  }

  async googleLogout(): Promise<void> {
    await this.googleSignIn.signOut();
  }

  /**
   * Deletes the authentication account of the user at construction. A refusal (a sign-in too old
   * for the service, say) reaches the caller as an error with readable text: the caller must not
   * go on as if the account were gone.
   */
  async deleteUserAuth(): Promise<void> {
    if (this.user === null) return;
    try {
      await deleteUser(this.user);
    } catch (error) {
      log.debug("error on deleting account");
      const text = isAuthError(error)
        ? authErrorText(error)
        : error instanceof Error
          ? error.message
          : String(error);
      throw new Error(text, { cause: error });
    }
  }
}
