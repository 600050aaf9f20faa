import { openPackCache, type FileCache } from "../platform/file_cache";
import { once } from "../utils/once";
import { PackReads } from "./pack_reads";
import { PackStore } from "./pack_store";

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

/** The app's one store of downloaded courses. */
export const packStore = once(() => new PackStore(lazyPackCache()));

/**
 * The catalogue reads it answers, in the same chunk as the store: whatever used the packs while
 * online has loaded them, so a page without the service worker's copy still has them offline.
 */
export const packReads = once(() => new PackReads(packStore()));
