import { log } from "../platform/log";
import type { LastKnownStore } from "./last_known_store";
import type { ProgressOutbox } from "./progress_outbox";
import { afterFirstScreen } from "../utils/deferred_view";
import { once } from "../utils/once";

/*
 * The app's one instance of each store it keeps on the device for offline use, opened on first
 * use, their code with them, so that a learner who never goes offline pays nothing at start. The
 * downloaded courses' store is `device_pack_store.ts`, apart, so that its code loads only when
 * packs are used.
 */

export const lastKnownStore = once((): Promise<LastKnownStore> =>
  import("./last_known_store").then(({ LastKnownStore }) => new LastKnownStore()),
);
export const progressOutbox = once((): Promise<ProgressOutbox> =>
  import("./progress_outbox").then(({ ProgressOutbox }) => new ProgressOutbox()),
);

/**
 * Keeps what a start without network uses, once the first screen is up: the first screen does not
 * wait for the store's code. A failure is logged as `what`.
 */
export function keepLastKnown(what: string, save: (kept: LastKnownStore) => Promise<void>): void {
  afterFirstScreen(() => void lastKnownStore().then(save).catch(log.failureOf(what)));
}

/** What the store kept from the last load that reached the server; null when it cannot be read. */
export function readLastKnown<T>(
  what: string,
  read: (kept: LastKnownStore) => Promise<T | null>,
): Promise<T | null> {
  return lastKnownStore()
    .then(read)
    .catch((error: unknown) => {
      log.failureOf(what)(error);
      return null;
    });
}

/**
 * Forgets what the device keeps of the learner for a start without network: at sign-out their
 * last known record; when the account is deleted, every kept record and their unsent progress.
 */
export async function forgetLearner(uid: string, accountDeleted: boolean): Promise<void> {
  const kept = await lastKnownStore();
  if (!accountDeleted) return kept.forgetUser(uid);
  await Promise.all([kept.forgetAll(), (await progressOutbox()).forget(uid)]);
}
