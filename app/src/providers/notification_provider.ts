import { atom } from "jotai";
import type { SubscriptionFlag } from "../services/notification_service";
import type { StateStore } from "./state_store";

/** Whether this device is subscribed to announcements; the settings switch shows it. */
export const nProvider = atom(false);

/** The flag as the push service reads and writes it, in the given store. */
export function subscriptionFlag(store: StateStore): SubscriptionFlag {
  return { get: () => store.get(nProvider), set: (subscribed) => store.set(nProvider, subscribed) };
}
