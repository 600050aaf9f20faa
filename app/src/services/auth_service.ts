import {
  FacebookAuthProvider,
  GoogleAuthProvider,
  OAuthProvider,
  getAuth,
  signInWithCredential,
  signOut,
  type Auth,
  type User,
  type UserCredential,
} from "firebase/auth";
import { socialSignInClient, type SocialSignInClient } from "../platform/social_sign_in";

export type { User, UserCredential };

const NONCE_ALPHABET = "0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._";

/**
 * Signs people in and out of Firebase Authentication and the social providers. Build one right
 * before each use: it reads the signed-in user once, at construction.
 */
export class AuthService {
  private readonly auth: Auth;
  private readonly user: User | null;
  private readonly googleSignIn: SocialSignInClient;

  constructor(auth: Auth = getAuth(), googleSignIn?: SocialSignInClient) {
    this.auth = auth;
    this.user = auth.currentUser;
    this.googleSignIn = googleSignIn ?? socialSignInClient("google.com", auth);
  }

  /** The user signed in when this service was built, if any. */
  get currentUser(): User | null {
    return this.user;
  }

  /** Google's account chooser, then Firebase; a dismissed chooser rejects. */
  async signInWithGoogle(): Promise<UserCredential> {
    const { idToken, accessToken } = await this.googleSignIn.signIn();
    return signInWithCredential(this.auth, GoogleAuthProvider.credential(idToken, accessToken));
  }

  async signInWithFacebook(): Promise<UserCredential> {
    const { accessToken } = await socialSignInClient("facebook.com", this.auth).signIn();
    if (accessToken === null) throw new Error("Facebook login gave no access token");
    return signInWithCredential(this.auth, FacebookAuthProvider.credential(accessToken));
  }

  /** Apple gets the digest of a fresh nonce, Firebase the nonce itself with Apple's ID token. */
  async signInWithApple(): Promise<UserCredential> {
    const rawNonce = this.generateNonce();
    const tokens = await socialSignInClient("apple.com", this.auth).signIn({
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
      console.debug("Not signed in");
      return;
    }
    await signOut(this.auth);
  }

  async googleLogout(): Promise<void> {
    await this.googleSignIn.signOut();
  }
}
