import type { Loaded } from "../../models/loaded";
import type { StoredDocument } from "../../models/stored_fields";
import { isConnectionFailure } from "../../utils/connection_failure";

/**
 * Reads and parses one document. A document that is missing, unreadable or refused is "none", as
 * the app has always treated it; a read that never reached the server is "unreachable".
 */
export async function loadDocument<T>(
  read: () => Promise<StoredDocument>,
  parse: (document: StoredDocument) => T,
  onFailure: (error: unknown) => void,
): Promise<Loaded<T>> {
  try {
    return { kind: "found", value: parse(await read()) };
  } catch (error) {
    onFailure(error);
    return isConnectionFailure(error) ? { kind: "unreachable" } : { kind: "none" };
  }
}

/** The value of a found document, else null. */
export function foundOrNull<T>(loaded: Loaded<T>): T | null {
  return loaded.kind === "found" ? loaded.value : null;
}
