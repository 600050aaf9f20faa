import type { RemoteMessage } from "../platform/messaging";
import { ParseError } from "./stored_fields";

/** One inbox entry: a push message as the learner reads it. */
export interface NotificationModel {
  /** The push message's id; also the entry's key in the inbox. */
  readonly id: string;
  /** Empty when the message had no notification part or no title. */
  readonly title: string;
  /** An HTML fragment from the message's data; empty when absent. */
  readonly description: string;
  /** The device's time when the message was turned into a model. */
  readonly received_at: Date;
  /** Null until the entry is first opened; null counts as not read. */
  readonly read: boolean | null;
}

/** The stored form of an entry in the box "notifications"; its key for the time is spelt as stored. */
export interface NotificationMap {
  id: string;
  title: string;
  description: string;
  recieved_at: Date;
  read: boolean | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export const NotificationModel = {
  fromRemoteMessage(message: RemoteMessage, now: Date = new Date()): NotificationModel {
    return {
      id: message.messageId,
      title: message.notification?.title ?? "",
      description: message.data["description"] ?? "",
      received_at: now,
      read: null,
    };
  },

  getMap(model: NotificationModel): NotificationMap {
    return {
      id: model.id,
      title: model.title,
      description: model.description,
      recieved_at: model.received_at,
      read: model.read,
    };
  },

  fromHive(map: unknown): NotificationModel {
    if (!isRecord(map)) throw new ParseError("an inbox entry must be a map");
    const { id, title, description, recieved_at, read } = map;
    if (typeof id !== "string" || typeof title !== "string" || typeof description !== "string")
      throw new ParseError(`inbox entry ${JSON.stringify(id)}: id, title and description must be texts`);
    if (!(recieved_at instanceof Date) || Number.isNaN(recieved_at.getTime()))
      throw new ParseError(`inbox entry "${id}": "recieved_at" must be a date`);
    if (read !== null && read !== undefined && typeof read !== "boolean")
      throw new ParseError(`inbox entry "${id}": "read" must be a boolean`);
    return { id, title, description, received_at: recieved_at, read: read ?? false };
  },

  isUnread(model: NotificationModel): boolean {
    return model.read !== true;
  },

  /** Newest first, by the time each entry was received. */
  newestFirst(models: readonly NotificationModel[]): NotificationModel[] {
    return [...models].sort((a, b) => b.received_at.getTime() - a.received_at.getTime());
  },
};
