/* The push message and what the push service needs from each platform's messaging channel. */

/** A push message as every channel hands it over. */
export interface RemoteMessage {
  readonly messageId: string;
  /** Null for a data-only message. */
  readonly notification: { readonly title: string | null } | null;
  readonly data: Readonly<Record<string, string>>;
}

/** The answer to a permission request, or the permission as it stands. */
export type PermissionAnswer = "authorized" | "provisional" | "denied" | "notDetermined";

export type MessageListener = (message: RemoteMessage) => void;

/** What the push service needs from the messaging channel of the platform. */
export interface Messaging {
  /** Asks to show alerts, badges and sounds. */
  requestPermission(): Promise<PermissionAnswer>;
  getNotificationSettings(): Promise<PermissionAnswer>;
  /** The message whose notification launched the app, handed out once. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Messages that arrive while the app is in front. Returns the detach function. */
  onMessage(listener: MessageListener): () => void;
  /** Notifications tapped while the app ran in the background. Returns the detach function. */
  onMessageOpenedApp(listener: MessageListener): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /**
   * Takes the user to where the platform lets them allow notifications for this app; false when
   * there is no such place to go.
   */
  openNotificationSettings(): Promise<boolean>;
}

/** Keeps only string values: the data payload of a push message maps keys to strings. */
export function stringData(data: unknown): Record<string, string> {
  if (typeof data !== "object" || data === null) return {};
  return Object.fromEntries(
    Object.entries(data).filter((entry): entry is [string, string] => typeof entry[1] === "string"),
  );
}

/**
 * A message in the shape the push channels send it (`messageId`, `notification.title`, `data`);
 * null when it is not one.
 */
export function remoteMessageFrom(value: unknown): RemoteMessage | null {
  if (typeof value !== "object" || value === null) return null;
  const { messageId, notification, data } = value as Record<string, unknown>;
  if (typeof messageId !== "string" || messageId === "") return null;
  if (typeof notification !== "object" || notification === null)
    return { messageId, notification: null, data: stringData(data) };
  const { title } = notification as Record<string, unknown>;
  return {
    messageId,
    notification: { title: typeof title === "string" ? title : null },
    data: stringData(data),
  };
}
