import type { Caller } from "../identity.js";

export type StorageAccess = "read" | "write" | "delete";

/** What a write would leave behind, as rules see it in `request.resource`. */
export interface IncomingObject {
  contentType: string;
  size: number;
}

export const MAX_USER_UPLOAD_BYTES = 5 * 1024 * 1024;

/** Folders keyed by the uid of the only user who may use them. */
const PRIVATE_FOLDERS = new Set(["user_images", "math"]);
/** Operator-made content (the demo catalogue's pictures and videos) that anyone may read. */
const PUBLIC_FOLDERS = new Set(["demo"]);

/**
 * The access rules of `firebase/storage.rules`, for an object path or a listed prefix. Written
 * once here; the rules file mirrors it line by line. A user the operator locked (their user
 * document is "disabled") uploads and deletes nothing.
 */
export function storageAllows(
  caller: Caller,
  access: StorageAccess,
  path: string,
  incoming?: IncomingObject,
  callerLocked = false,
): boolean {
  if (caller.kind === "owner") return true;
  if (access !== "read" && callerLocked) return false;
  const [folder, uid] = path.split("/");
  if (folder === undefined) return false;
  if (PUBLIC_FOLDERS.has(folder)) return access === "read";
  if (!PRIVATE_FOLDERS.has(folder) || uid === undefined || uid === "") return false;
  if (caller.kind !== "user" || caller.uid !== uid) return false;
  if (access !== "write") return true;
  return (
    incoming !== undefined &&
    incoming.size < MAX_USER_UPLOAD_BYTES &&
    /^image\/.*$/.test(incoming.contentType)
  );
}
