import { watchOnline } from "../platform/connection";
import { log } from "../platform/log";
import { AppSettingsData } from "../providers/app_settings_provider";
import { offlineProvider } from "../providers/connection_provider";
import type { StateStore } from "../providers/state_store";
import { queryClient } from "../providers/store";
import { UserData, userDataProvider } from "../providers/user_data_provider";
import { progressOutbox } from "../services/device_stores";
import { FirebaseService } from "../services/firebase_service";
import type { FlushResult, ProgressOutbox } from "../services/progress_outbox";

/** How often the app tries the server again while it works offline. */
const RECONNECT_MS = 5_000;

/**
 * Sends the held learner's progress made offline, with the write the app uses online (a union
 * or removal of the entry), and reloads the learner once something was sent. Only the held
 * learner's changes are sent: those of anyone else who used the device wait for them.
 */
export async function sendOfflineProgress(
  store: StateStore,
  service: FirebaseService = new FirebaseService(),
  outbox: ProgressOutbox | Promise<ProgressOutbox> = progressOutbox(),
): Promise<FlushResult | null> {
  const user = store.get(userDataProvider);
  if (user === null) return null;
  const result = await (
    await outbox
  ).flush(user.id, (change) => service.setLessonCompleted(change.uid, change.entry, change.completed));
  if (result.error !== null) log.failureOf("sending offline progress")(result.error);
  if (result.sent > 0) await new UserData(store, service).getData();
  return result;
}

/**
 * Asks the server again (the learner's record, or a guest's settings); once it answers, sends
 * what waits in the outbox and reloads the sections that failed for want of a connection.
 */
async function reconnect(store: StateStore): Promise<void> {
  if (store.get(userDataProvider) !== null) await new UserData(store).getData();
  else await new AppSettingsData(store).getData();
  if (store.get(offlineProvider)) return;
  await sendOfflineProgress(store);
  await queryClient.refetchQueries({ predicate: (query) => query.state.status === "error" });
}

/**
 * Sends offline progress now, and while the app works offline tries the server again every few
 * seconds and whenever the device says it is back online (a device's word alone is not enough:
 * the backend may be down, and a page loaded offline may never hear that the network is back).
 * Returns the stop function.
 */
export function startProgressSync(store: StateStore): () => void {
  const failed = log.failureOf("sending offline progress");
  void sendOfflineProgress(store).catch(failed);
  const timer = setInterval(() => {
    if (store.get(offlineProvider)) void reconnect(store).catch(failed);
  }, RECONNECT_MS);
  const stopWatching = watchOnline((online) => {
    if (online) void reconnect(store).catch(failed);
    else store.set(offlineProvider, true);
  });
  return () => {
    clearInterval(timer);
    stopWatching();
  };
}
