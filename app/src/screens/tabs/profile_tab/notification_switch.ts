import { useAtomValue } from "jotai";
import { nProvider } from "../../../providers/notification_provider";
import { changeSubscription } from "../../notifications/push_service";
import { log } from "../../../platform/log";

/** What the notifications row shows and does. */
export interface NotificationSwitch {
  /** True while subscribed to announcements. */
  subscribed: boolean;
  /** Asks for the wanted state; null while the push service cannot be switched from here. */
  change: ((wanted: boolean) => void) | null;
}

function change(wanted: boolean): void {
  changeSubscription(wanted).catch((error: unknown) =>
    log.debug(`error on switching notifications: ${String(error)}`),
  );
}

/**
 * The one place where the settings list meets the push service: it shows the subscription flag,
 * which moves only when the service changes it (not when switching on is refused).
 */
export function useNotificationSwitch(): NotificationSwitch {
  return { subscribed: useAtomValue(nProvider), change };
}
