import { NotificationModel } from "../models/notification_model";
import type { Messaging, RemoteMessage } from "../platform/messaging";
import type { HiveService } from "./hive_service";
import type { SPService } from "./sp_service";
import { log } from "../platform/log";

/** The topic every device joins for announcements. */
export const announcementsTopic = "all";

/** Where the push service hands the messages it has put in the inbox. */
export interface NotificationViews {
  /** A message received while the app is in front. */
  notificationDialog(model: NotificationModel): void;
  /** A message the learner opened: tapped, or the one that launched the app. */
  openDetails(model: NotificationModel): Promise<void>;
}

/** The subscription as the app shows it (the settings switch). */
export interface SubscriptionFlag {
  get(): boolean;
  set(subscribed: boolean): void;
}

/**
 * What a switch of the subscription came to: switching on needs the platform's permission first;
 * "failed" is a topic change the channel refused, with the flag and the stored choice unchanged.
 */
export type SubscriptionChange = "permission-needed" | "enabled" | "disabled" | "failed";

// A home shell can be created more than once in a process (after a sign-in); the listeners of a
// channel are attached only once, or every message would be saved and shown once per shell.
const listenedChannels = new WeakSet<Messaging>();

/**
 * Push messages and the announcements subscription; callers build one per use. It shows nothing
 * itself: messages go to `views`, the subscription to `subscription`, and a switch answers what
 * it came to.
 */
export class NotificationService {
  private pendingFlag: Promise<void> = Promise.resolve();

  constructor(
    private readonly messaging: () => Promise<Messaging>,
    private readonly subscription: SubscriptionFlag,
    private readonly preferences: SPService,
    private readonly inbox: HiveService,
    private readonly views: NotificationViews,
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
        .catch(log.failureOf("handling a foreground message"));
    });
    messaging.onMessageOpenedApp((message) => {
      log.debug(`opened message: ${JSON.stringify(message.data)}`);
      void this.inbox
        .saveNotificationData(message)
        .then(() => this._navigateToDetailsScreen(message))
        .catch(log.failureOf("handling an opened message"));
    });
  }

  /** Follows the stored flag: joins or leaves the announcements topic and shows the result. */
  async checkNotificationSubscription(): Promise<void> {
    // The start-up's write of the flag is not awaited where it is made, but must be read here.
    await this.pendingFlag;
    const messaging = await this.messaging();
    if (await this.preferences.getNotificationSubscription()) {
      await messaging.subscribeToTopic(announcementsTopic);
      this.subscription.set(true);
    } else {
      await messaging.unsubscribeFromTopic(announcementsTopic);
      this.subscription.set(false);
    }
  }

  /**
   * The settings switch: joins or leaves the topic and stores the choice. The flag follows the
   * switch at once and goes back when the channel refuses.
   */
  async handleSubscription(enable: boolean): Promise<SubscriptionChange> {
    const messaging = await this.messaging();
    const before = this.subscription.get();
    if (enable && !(await this._checkPermission(messaging))) return "permission-needed";
    this.subscription.set(enable);
    try {
      if (enable) await messaging.subscribeToTopic(announcementsTopic);
      else await messaging.unsubscribeFromTopic(announcementsTopic);
    } catch (error) {
      // The switch must not claim a change the channel refused; the stored choice stays as it was.
      this.subscription.set(before);
      log.failureOf("changing the subscription")(error);
      return "failed";
    }
    await this.preferences.setNotificationSubscription(enable);
    return enable ? "enabled" : "disabled";
  }

  /** Where the platform lets the learner allow notifications; false when there is no such place. */
  async openNotificationSettings(): Promise<boolean> {
    return (await this.messaging()).openNotificationSettings();
  }

  private async _handleNotificationPermission(messaging: Messaging): Promise<void> {
    const answer = await messaging.requestPermission();
    if (answer === "authorized") {
      log.debug("User granted permission");
      this.subscription.set(true);
      this.pendingFlag = this.preferences
        .setNotificationSubscription(true)
        .catch(log.failureOf("storing the subscription"));
    } else if (answer === "provisional") {
      log.debug("User granted provisional permission");
    } else {
      log.debug("User declined or has not accepted permission");
    }
  }

  private async _checkPermission(messaging: Messaging): Promise<boolean> {
    const answer = await messaging.getNotificationSettings();
    return answer === "authorized" || answer === "provisional";
  }

  private _openNotificationDialog(model: NotificationModel): void {
    this.views.notificationDialog(model);
  }

  private async _navigateToDetailsScreen(message: RemoteMessage): Promise<void> {
    const model = NotificationModel.fromRemoteMessage(message);
    void this.inbox.setNotificationRead(model).catch(log.failureOf("marking a message read"));
    await this.views.openDetails(model);
  }
}
