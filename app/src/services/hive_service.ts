import { type Box, openBox } from "../platform/box_store";
import type { RemoteMessage } from "../platform/messaging";
import { NotificationModel } from "../models/notification_model";
import { log } from "../platform/log";

export const notificationsBoxName = "notifications";

let notificationsBox: Promise<Box<unknown>> | undefined;

/** The on-device box store; the inbox box is opened once at start. */
export class HiveService {
  /** Opens the box "notifications". Start-up does not wait for it. */
  initHive(): Promise<Box<unknown>> {
    notificationsBox ??= openBox<unknown>(notificationsBoxName);
    notificationsBox.catch(log.failureOf("opening the box"));
    return notificationsBox;
  }

  /** The open inbox box; waits for start-up to finish opening it. */
  notificationBox(): Promise<Box<unknown>> {
    return this.initHive();
  }

  /** Stores the message as an unread entry, replacing one with the same id; returns the entry. */
  async saveNotificationData(message: RemoteMessage): Promise<NotificationModel> {
    const model = NotificationModel.fromRemoteMessage(message);
    await this.put(model);
    return model;
  }

  /** Writes the whole model, marked read, under its id. */
  async setNotificationRead(model: NotificationModel): Promise<NotificationModel> {
    const read = { ...model, read: true };
    await this.put(read);
    return read;
  }

  async deleteNotificationData(id: string): Promise<void> {
    await (await this.notificationBox()).delete(id);
  }

  async deleteAllNotificationData(): Promise<void> {
    await (await this.notificationBox()).clear();
  }

  /** Every entry, newest first. */
  async getNotifications(): Promise<NotificationModel[]> {
    const entries = await (await this.notificationBox()).entries();
    return NotificationModel.newestFirst(entries.map(([, value]) => NotificationModel.fromHive(value)));
  }

  /** Calls the listener after every change of the inbox; returns the stop function. */
  watchNotifications(listener: () => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    void this.notificationBox().then((box) => {
      if (!stopped) stop = box.watch(listener);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  private async put(model: NotificationModel): Promise<void> {
    await (await this.notificationBox()).put(model.id, NotificationModel.getMap(model));
  }
}
