import { LOCAL_PROJECT_ID } from "../config.js";
import type { Sqlite } from "../db.js";
import type { Caller } from "../identity.js";
import { FirestoreService } from "./database.js";
import { DEFAULT_DATABASE } from "./paths.js";
import { isLocked, userPath } from "./policy.js";

/** The project a user's ID token was issued for (its audience). */
export function projectOf(caller: Extract<Caller, { kind: "user" }>): string {
  const audience = caller.claims.aud;
  return typeof audience === "string" && audience !== "" ? audience : LOCAL_PROJECT_ID;
}

/**
 * Whether the operator locked a user out, read from their user document as the Firestore policy
 * reads it, for the rules of other services (storage uploads).
 */
export function userLockCheck(db: Sqlite): (project: string, uid: string) => boolean {
  const service = new FirestoreService(db);
  return (project, uid) =>
    isLocked(service.database({ project, database: DEFAULT_DATABASE }).getDocument(userPath(uid)));
}
