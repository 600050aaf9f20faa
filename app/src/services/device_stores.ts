import { openPackCache, type FileCache } from "../platform/file_cache";
import { LastKnownStore } from "./last_known_store";
import { PackStore } from "./pack_store";
import { ProgressOutbox } from "./progress_outbox";

/*
 * The app's one instance of each store it keeps on the device for offline use, opened on first
 * use so that a learner who never goes offline pays nothing at start.
 */

function once<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}

/** The pack cache, opened on its first use. */
function lazyPackCache(): FileCache {
  const cache = once(openPackCache);
  return {
    match: async (request, options) => (await cache()).match(request, options),
    put: async (request, response) => (await cache()).put(request, response),
    delete: async (request, options) => (await cache()).delete(request, options),
    keys: async (request, options) => (await cache()).keys(request, options),
  };
}

export const lastKnownStore = once(() => new LastKnownStore());
export const progressOutbox = once(() => new ProgressOutbox());
export const packStore = once(() => new PackStore(lazyPackCache()));

/**
 * Forgets what the device keeps of the learner for a start without network: at sign-out their
 * last known record; when the account is deleted, every kept record and their unsent progress.
 */
export async function forgetLearner(uid: string, accountDeleted: boolean): Promise<void> {
  if (!accountDeleted) return lastKnownStore().forgetUser(uid);
  await Promise.all([lastKnownStore().forgetAll(), progressOutbox().forget(uid)]);
}
