/** What the notifications row shows and does. */
export interface NotificationSwitch {
  /** True while subscribed to announcements. */
  subscribed: boolean;
  /** Asks for the wanted state; null while the push service cannot be switched from here. */
  change: ((wanted: boolean) => void) | null;
}

/**
 * The one place where the settings list meets the push service: it reads the subscription flag
 * and asks the service to subscribe or unsubscribe. Until the push service is part of the app
 * the row shows "off" and its switch cannot be changed.
 */
export function useNotificationSwitch(): NotificationSwitch {
  return { subscribed: false, change: null };
}
