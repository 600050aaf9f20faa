import { log } from "../platform/log";
import { watchOnline } from "../platform/connection";
import { offlineProvider } from "../providers/connection_provider";
import type { StateStore } from "../providers/state_store";
import { UserData, userDataProvider } from "../providers/user_data_provider";
import { progressOutbox } from "../services/device_stores";
import { FirebaseService } from "../services/firebase_service";
import type { FlushResult, ProgressOutbox } from "../services/progress_outbox";

/**
 * Sends the held learner's progress made offline, with the write the app uses online (a union
 * or removal of the entry), and reloads the learner once something was sent. Only the held
 * learner's changes are sent: those of anyone else who used the device wait for them.
 */
export async function sendOfflineProgress(
  store: StateStore,
  service: FirebaseService = new FirebaseService(),
  outbox: ProgressOutbox = progressOutbox(),
): Promise<FlushResult | null> {
  const user = store.get(userDataProvider);
  if (user === null) return null;
  const result = await outbox.flush(user.id, (change) =>
    service.setLessonCompleted(change.uid, change.entry, change.completed),
  );
  if (result.error !== null) log.failureOf("sending offline progress")(result.error);
  if (result.sent > 0) await new UserData(store, service).getData();
  return result;
}

/**
 * Sends offline progress now and every time the device comes back online, and keeps the offline
 * state in step with the device's; returns the stop function.
 */
export function startProgressSync(store: StateStore): () => void {
  const send = () => void sendOfflineProgress(store).catch(log.failureOf("sending offline progress"));
  send();
  return watchOnline((online) => {
    store.set(offlineProvider, !online);
    if (online) send();
  });
}
