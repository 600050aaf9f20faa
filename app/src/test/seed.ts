import { getAuth, createUserWithEmailAndPassword, type UserCredential } from "firebase/auth";
import { doc, getDoc, getFirestore, type DocumentSnapshot, type Firestore } from "firebase/firestore/lite";
import type { FirebaseApp } from "firebase/app";
import { LOCAL_PROJECT_ID } from "../platform/firebase";
import { FirebaseService } from "../services/firebase_service";
import { minutesLater } from "./fixtures";
import { toWireFields, type Fixture } from "./wire_values";

const DATABASE = `projects/${LOCAL_PROJECT_ID}/databases/(default)`;

/**
 * Writes documents exactly as given (doubles stay doubles) as the operator, past the access rules,
 * in one commit. Keys are document paths such as "courses/c1".
 */
export async function seed(backendUrl: string, documents: Readonly<Record<string, Fixture>>): Promise<void> {
  const writes = Object.entries(documents).map(([path, fields]) => ({
    update: { name: `${DATABASE}/documents/${path}`, fields: toWireFields(fields) },
  }));
  const response = await fetch(`${backendUrl}/v1/${DATABASE}/documents:commit`, {
    method: "POST",
    headers: { Authorization: "Bearer owner", "Content-Type": "application/json" },
    body: JSON.stringify({ writes }),
  });
  if (!response.ok) throw new Error(`seeding failed: ${response.status} ${await response.text()}`);
}

/** Reads one document through the SDK, as whoever the handle's app acts for. */
export function read(db: Firestore, path: string): Promise<DocumentSnapshot> {
  return getDoc(doc(db, path));
}

let accounts = 0;

/** A new e-mail account, signed in on the given app. */
export function signUp(
  app: FirebaseApp,
  email = `learner${++accounts}@example.com`,
): Promise<UserCredential> {
  return createUserWithEmailAndPassword(getAuth(app), email, "secret-pass-1");
}

/** A new account signed in on the app with a user document of its own (named "Learner"), and the gateway. */
export async function signUpLearner(app: FirebaseApp): Promise<{ uid: string; service: FirebaseService }> {
  const { user } = await signUp(app);
  const service = new FirebaseService(getFirestore(app));
  await service.saveUserData({
    id: user.uid,
    email: user.email ?? "",
    name: "Learner",
    image_url: null,
    created_at: minutesLater(0),
    platform: "Web",
  });
  return { uid: user.uid, service };
}
