import { type IDBPDatabase, openDB } from "idb";

/**
 * A store of records that belong to one user each, kept in IndexedDB. Every call names the user,
 * so one user's records are never read for another, and a user's records go in one call.
 */
export interface UserBox<T> {
  get(uid: string, id: string): Promise<T | undefined>;
  put(uid: string, id: string, value: T): Promise<void>;
  delete(uid: string, id: string): Promise<void>;
  /** The user's records, by id. */
  entries(uid: string): Promise<Array<[string, T]>>;
  /** Deletes every record of the user. */
  wipe(uid: string): Promise<void>;
}

const storeName = "entries";

function checkedUid(uid: string): string {
  // An empty id would pool every caller without an account under one key.
  if (uid === "") throw new Error("a user box needs the user's id");
  return uid;
}

/** Every key of a user: [uid, id] keys sort by uid first, and any text sorts before a list. */
function userRange(uid: string): IDBKeyRange {
  return IDBKeyRange.bound([checkedUid(uid)], [uid, []]);
}

/** A user box in the IndexedDB database "user_box_<name>", opened on first use. */
export function openUserBox<T>(name: string): UserBox<T> {
  let opened: Promise<IDBPDatabase> | undefined;
  const db = () =>
    (opened ??= openDB(`user_box_${name}`, 1, {
      upgrade(database) {
        database.createObjectStore(storeName);
      },
    }).catch((error: unknown) => {
      // The next call tries again: storage refused once (a full disk, a blocked upgrade) may come back.
      opened = undefined;
      throw error;
    }));
  return {
    get: async (uid, id) => (await db()).get(storeName, [checkedUid(uid), id]) as Promise<T | undefined>,
    put: async (uid, id, value) => void (await (await db()).put(storeName, value, [checkedUid(uid), id])),
    delete: async (uid, id) => (await db()).delete(storeName, [checkedUid(uid), id]),
    entries: async (uid) => {
      const range = userRange(uid);
      const tx = (await db()).transaction(storeName);
      const [keys, values] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range)]);
      return keys.map((key, index) => [String((key as [string, string])[1]), values[index] as T]);
    },
    wipe: async (uid) => {
      const range = userRange(uid);
      await (await db()).delete(storeName, range);
    },
  };
}
