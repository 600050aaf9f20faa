import { getAuth } from "firebase-admin/auth";
import { openFirebaseProject } from "../firebase_project.js";
import type { AccountSummary, UserDirectory, UserDocumentSummary } from "./user_directory.js";

/** gRPC's NOT_FOUND: an update's "the document exists" precondition failed. */
const NOT_FOUND = 5;
const BATCH = 100;

const millis = (date: string | null | undefined) => (date ? Date.parse(date) : undefined);

/** A Firebase project's accounts (Admin SDK Auth) and user documents (Firestore). */
export function firebaseDirectory(projectId: string | undefined): UserDirectory {
  const project = openFirebaseProject({ projectId, services: ["auth", "firestore"] });
  const auth = getAuth(project.app);
  const users = project.firestore.collection("users");
  return {
    async accounts() {
      const found: AccountSummary[] = [];
      let pageToken: string | undefined;
      do {
        const page = await auth.listUsers(1000, pageToken);
        for (const user of page.users)
          found.push({
            uid: user.uid,
            email: user.email,
            displayName: user.displayName,
            providers: user.providerData.map((info) => info.providerId),
            createdAt: millis(user.metadata.creationTime),
            lastSignInAt: millis(user.metadata.lastSignInTime),
          });
        pageToken = page.pageToken;
      } while (pageToken !== undefined);
      return found;
    },
    async userDocuments(uids) {
      const documents = new Map<string, UserDocumentSummary>();
      for (let start = 0; start < uids.length; start += BATCH) {
        const refs = uids.slice(start, start + BATCH).map((uid) => users.doc(uid));
        if (refs.length === 0) continue;
        for (const snapshot of await project.firestore.getAll(...refs)) {
          if (!snapshot.exists) continue;
          const name = snapshot.get("name") as unknown;
          documents.set(snapshot.id, {
            name: typeof name === "string" ? name : undefined,
            disabled: snapshot.get("disabled") === true,
          });
        }
      }
      return documents;
    },
    async uidOfEmail(email) {
      return auth.getUserByEmail(email).then(
        (user) => user.uid,
        (error: { code?: string }) => {
          if (error.code === "auth/user-not-found") return undefined;
          throw error;
        },
      );
    },
    async setDisabled(uid, disabled) {
      // update() sends the "exists" precondition, so a missing document is never created.
      return users
        .doc(uid)
        .update({ disabled })
        .then(
          () => true,
          (error: { code?: number }) => {
            if (error.code === NOT_FOUND) return false;
            throw error;
          },
        );
    },
    close: () => project.close(),
  };
}
