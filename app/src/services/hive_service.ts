import { type Box, openBox } from "../platform/box_store";

export const notificationsBoxName = "notifications";

let notificationsBox: Promise<Box<unknown>> | undefined;

/** The on-device box store; the inbox box is opened once at start. */
export class HiveService {
  /** Opens the box "notifications". Start-up does not wait for it. */
  initHive(): Promise<Box<unknown>> {
    notificationsBox ??= openBox<unknown>(notificationsBoxName);
    notificationsBox.catch((error: unknown) => console.debug(`error on opening the box: ${String(error)}`));
    return notificationsBox;
  }

  /** The open inbox box; waits for start-up to finish opening it. */
  notificationBox(): Promise<Box<unknown>> {
    return this.initHive();
  }
}
