import { getAuth, createUserWithEmailAndPassword, type UserCredential } from "firebase/auth";
import { doc, getDoc, type DocumentSnapshot, type Firestore } from "firebase/firestore/lite";
import type { FirebaseApp } from "firebase/app";
import { LOCAL_PROJECT_ID } from "../platform/firebase";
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
