import { getApps, type FirebaseApp } from "firebase/app";
import { getAuth, signInAnonymously } from "firebase/auth";
import { firebaseTarget, initFirebase } from "../../platform/firebase";

/** File storage: pictures go under the uploader's own folder, so two users' files never collide. */
export class Uploads {
  constructor(private readonly app: FirebaseApp) {}

  /** Uploads a profile picture and returns its download URL. */
  async uploadImageToHosting(file: File): Promise<string> {
    const uid = getAuth(this.app).currentUser?.uid;
    if (uid === undefined) throw new Error("Sign in to upload a picture");
    const { uploadFile } = await import("../../platform/storage");
    return uploadFile(this.app, `user_images/${uid}/${file.name}`, file, file.type || undefined);
  }

  /**
   * Uploads a maths problem's picture and returns its download URL. A guest uploads through an
   * anonymous account of its own, kept apart from the app's sign-in so the learner stays a guest
   * everywhere else.
   */
  async uploadMathImage(file: File): Promise<string> {
    const signedIn = getAuth(this.app).currentUser;
    const app = signedIn === null ? await guestUploads(this.app) : this.app;
    const uid = signedIn?.uid ?? getAuth(app).currentUser?.uid;
    if (uid === undefined) throw new Error("No account to upload the picture with");
    const { uploadFile } = await import("../../platform/storage");
    return uploadFile(app, `math/${uid}/${file.name}`, file, file.type || "image/jpeg");
  }
}

const GUEST_UPLOADS = "guest-uploads";
let guestApp: Promise<FirebaseApp> | undefined;

/** A second app on the same project, signed in anonymously; its sign-in is kept across launches. */
function guestUploads(main: FirebaseApp): Promise<FirebaseApp> {
  guestApp ??= (async () => {
    const app =
      getApps().find((candidate) => candidate.name === GUEST_UPLOADS) ??
      (await initFirebase(firebaseTarget(main), GUEST_UPLOADS));
    const auth = getAuth(app);
    if (auth.currentUser === null) await signInAnonymously(auth);
    return app;
  })();
  // A failed start (offline, say) is tried again by the next upload.
  guestApp.catch(() => (guestApp = undefined));
  return guestApp;
}
