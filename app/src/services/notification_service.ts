import { getI18n } from "react-i18next";
import { appStore } from "../providers/store";
import { NotificationModel } from "../models/notification_model";
import { defaultMessaging, type Messaging, type RemoteMessage } from "../platform/messaging";
import { nProvider } from "../providers/notification_provider";
import type { StateStore } from "../providers/state_store";
import { openSnackbar, openSnackbarFailure } from "../utils/snackbars";
import { HiveService } from "./hive_service";
import { SPService } from "./sp_service";
import { log } from "../platform/log";

/** The topic every device joins for announcements. */
export const announcementsTopic = "all";

/** What the push service shows. */
export interface NotificationViews {
  /** The arrival dialog of a message received while the app is in front. */
  notificationDialog(model: NotificationModel): void;
  /** Pushes the details page of an entry. */
  openDetails(model: NotificationModel): Promise<void>;
  openPermissionDialog(openSettings: () => Promise<boolean>): void;
  /** A plain snackbar with the translated key. */
  tell(key: string): void;
  /** A failure snackbar with the translated key. */
  fail(key: string): void;
}

function logError(what: string): (error: unknown) => void {
  return (error) => log.debug(`error on ${what}: ${String(error)}`);
}

// The screens (and the HTML renderer of the details) load when a message first shows: the home
// shell starts this service, and its first screen draws none of them.
export const notificationViews: NotificationViews = {
  notificationDialog: (model) =>
    void import("../screens/notifications/notification_dialog")
      .then(({ notificationDialog }) => notificationDialog(model))
      .catch(logError("opening the message dialog")),
  openDetails: async (model) =>
    (await import("../screens/notifications/notification_details")).openDetailsPage(model),
  openPermissionDialog: (openSettings) =>
    void import("../screens/notifications/notification_permission_dialog")
      .then(({ openPermissionDialog }) => openPermissionDialog(openSettings))
      .catch(logError("opening the permission dialog")),
  tell: (key) => openSnackbar(getI18n().t(key)),
  fail: (key) => openSnackbarFailure(getI18n().t(key)),
};

// A home shell can be created more than once in a process (after a sign-in); the listeners of a
// channel are attached only once, or every message would be saved and shown once per shell.
const listenedChannels = new WeakSet<Messaging>();

/** Push messages and the announcements subscription; callers build one per use. */
export class NotificationService {
  private pendingFlag: Promise<void> = Promise.resolve();

  constructor(
    private readonly messaging: () => Promise<Messaging> = defaultMessaging,
    private readonly store: StateStore = appStore,
    private readonly preferences: SPService = new SPService(),
    private readonly inbox: HiveService = new HiveService(),
    private readonly views: NotificationViews = notificationViews,
  ) {}

  /** Called by the home shell when it opens: permission, the launching message, the listeners. */
  async initFirebasePushNotification(): Promise<void> {
    const messaging = await this.messaging();
    await this._handleNotificationPermission(messaging);
    if (listenedChannels.has(messaging)) return;
    listenedChannels.add(messaging);

    const initial = await messaging.getInitialMessage();
    log.debug(`initial message: ${JSON.stringify(initial)}`);
    if (initial !== null) {
      await this.inbox.saveNotificationData(initial);
      await this._navigateToDetailsScreen(initial);
    }
    messaging.onMessage((message) => {
      log.debug(`foreground message: ${JSON.stringify(message.data)}`);
      void this.inbox
        .saveNotificationData(message)
        .then((model) => this._openNotificationDialog(model))
        .catch(logError("handling a foreground message"));
    });
    messaging.onMessageOpenedApp((message) => {
      log.debug(`opened message: ${JSON.stringify(message.data)}`);
      void this.inbox
        .saveNotificationData(message)
        .then(() => this._navigateToDetailsScreen(message))
        .catch(logError("handling an opened message"));
    });
  }

  /** Follows the stored flag: joins or leaves the announcements topic and shows the result. */
  async checkNotificationSubscription(): Promise<void> {
    // The start-up's write of the flag is not awaited where it is made, but must be read here.
    await this.pendingFlag;
    const messaging = await this.messaging();
    if (await this.preferences.getNotificationSubscription()) {
      await messaging.subscribeToTopic(announcementsTopic);
      this.store.set(nProvider, true);
    } else {
      await messaging.unsubscribeFromTopic(announcementsTopic);
      this.store.set(nProvider, false);
    }
  }

  /** The settings switch: joins or leaves the topic and stores the choice. */
  async handleSubscription(enable: boolean): Promise<void> {
    const messaging = await this.messaging();
    const before = this.store.get(nProvider);
    if (enable && !(await this._checkPermisson(messaging))) {
      await this.openNotificationPermissionDialog();
      return;
    }
    this.store.set(nProvider, enable);
    this.views.tell(enable ? "notifications-enabled" : "notifications-disabled");
    try {
      if (enable) await messaging.subscribeToTopic(announcementsTopic);
      else await messaging.unsubscribeFromTopic(announcementsTopic);
    } catch (error) {
      // The switch must not claim a change the channel refused; the stored choice stays as it was.
      this.store.set(nProvider, before);
      this.views.fail("notifications-change-failed");
      logError("changing the subscription")(error);
      return;
    }
    await this.preferences.setNotificationSubscription(enable);
  }

  /** Shown when notifications are switched on without the platform's permission. */
  async openNotificationPermissionDialog(): Promise<void> {
    const messaging = await this.messaging();
    this.views.openPermissionDialog(() => messaging.openNotificationSettings());
  }

  private async _handleNotificationPermission(messaging: Messaging): Promise<void> {
    const answer = await messaging.requestPermission();
    if (answer === "authorized") {
      log.debug("User granted permission");
      this.store.set(nProvider, true);
      this.pendingFlag = this.preferences
        .setNotificationSubscription(true)
        .catch(logError("storing the subscription"));
    } else if (answer === "provisional") {
      log.debug("User granted provisional permission");
    } else {
      log.debug("User declined or has not accepted permission");
    }
  }

  private async _checkPermisson(messaging: Messaging): Promise<boolean> {
    const answer = await messaging.getNotificationSettings();
    return answer === "authorized" || answer === "provisional";
  }

  private _openNotificationDialog(model: NotificationModel): void {
    this.views.notificationDialog(model);
  }

  private async _navigateToDetailsScreen(message: RemoteMessage): Promise<void> {
    const model = NotificationModel.fromRemoteMessage(message);
    void this.inbox.setNotificationRead(model).catch(logError("marking a message read"));
    await this.views.openDetails(model);
  }
}
