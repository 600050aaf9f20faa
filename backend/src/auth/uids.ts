import { authAssert } from "./errors.js";

const MAX_UID_LENGTH = 128;

/**
 * A uid names the user's document (`users/{uid}`) and storage folders (`user_images/{uid}/`), so
 * it must be one path segment: a slash would hand one user's folder to another.
 */
export function checkUid(uid: string): void {
  authAssert(
    uid.length > 0 && uid.length <= MAX_UID_LENGTH,
    "INVALID_LOCAL_ID",
    `A uid has 1 to ${MAX_UID_LENGTH} characters`,
  );
  authAssert(
    !uid.includes("/") && uid !== "." && uid !== ".." && [...uid].every((c) => c >= " " && c !== "\u007f"),
    "INVALID_LOCAL_ID",
    "A uid may not contain a slash or a control character, nor be . or ..",
  );
}
