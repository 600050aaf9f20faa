import { type IDBPDatabase, openDB } from "idb";

/** A named store of records that survives restarts, with change notification for live views. */
export interface Box<T> {
  get(key: string): Promise<T | undefined>;
  put(key: string, value: T): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
  entries(): Promise<Array<[string, T]>>;
  /** Calls the listener after every change; returns the unsubscribe function. */
  watch(listener: () => void): () => void;
}

const storeName = "entries";

/** Opens (creating on first use) a box kept in IndexedDB, which devices and browsers both have. */
export async function openBox<T>(name: string): Promise<Box<T>> {
  const db: IDBPDatabase = await openDB(`box_${name}`, 1, {
    upgrade(database) {
      database.createObjectStore(storeName);
    },
  });
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  return {
    get: (key) => db.get(storeName, key) as Promise<T | undefined>,
    put: async (key, value) => {
      await db.put(storeName, value, key);
      changed();
    },
    delete: async (key) => {
      await db.delete(storeName, key);
      changed();
    },
    clear: async () => {
      await db.clear(storeName);
      changed();
    },
    entries: async () => {
      const tx = db.transaction(storeName);
      const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
      return keys.map((key, index) => [String(key), values[index] as T]);
    },
    watch: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
