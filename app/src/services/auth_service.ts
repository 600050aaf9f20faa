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
import { openSnackbar, openSnackbarFailure } from "../utils/snackbars";
import { authErrorText } from "./auth_error_text";
import { log } from "../platform/log";

export type { User, UserCredential };

/** The screen that asked; messages are shown only while it is still on screen. */
export interface CallingScreen {
  isMounted(): boolean;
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
   * A refusal by the authentication service is logged with its code and shown on the calling
   * screen while it is there; any other error reaches the caller.
   */
  private reportRefusal(screen: CallingScreen, error: unknown): void {
    if (!isAuthError(error)) throw error;
    log.debug(`error: ${String(error)}`);
    if (screen.isMounted()) openSnackbarFailure(authErrorText(error));
  }

  /** An e-mail sign-in or sign-up; a refusal gives null. */
  private async withEmail(screen: CallingScreen, attempt: () => Promise<UserCredential>) {
    try {
      return await attempt();
    } catch (error) {
      this.reportRefusal(screen, error);
      return null;
    }
  }

  loginWithEmailPassword(
    screen: CallingScreen,
    email: string,
    password: string,
  ): Promise<UserCredential | null> {
    return this.withEmail(screen, () => signInWithEmailAndPassword(this.auth, email, password));
  }

  /** Creates the account and leaves it signed in. */
  signUpWithEmailPassword(
    screen: CallingScreen,
    email: string,
    password: string,
  ): Promise<UserCredential | null> {
    return this.withEmail(screen, () => createUserWithEmailAndPassword(this.auth, email, password));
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

  async sendPasswordRestEmail(screen: CallingScreen, email: string): Promise<void> {
    try {
      await sendPasswordResetEmail(this.auth, email);
      if (screen.isMounted())
        openSnackbar(`An email has been sent to ${email}. Go to that link & reset your password.`);
    } catch (error) {
      this.reportRefusal(screen, error);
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
