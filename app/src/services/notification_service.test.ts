import "fake-indexeddb/auto";
import { createStore } from "jotai";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { NotificationModel } from "../models/notification_model";
import type { MessageListener, Messaging, PermissionAnswer, RemoteMessage } from "../platform/messaging";
import { memoryPreferences, type PreferenceStore } from "../platform/preferences";
import { nProvider, subscriptionFlag } from "../providers/notification_provider";
import type { StateStore } from "../providers/state_store";
import { HiveService } from "./hive_service";
import { NotificationService, type NotificationViews } from "./notification_service";
import { SPService } from "./sp_service";
import { log } from "../platform/log";

const hive = new HiveService();

/** A messaging channel in memory: a fixed permission, topics joined, messages pushed by the test. */
function fakeChannel(permission: PermissionAnswer, { failTopics = false } = {}) {
  const foreground = new Set<MessageListener>();
  const opened = new Set<MessageListener>();
  const topics = new Set<string>();
  let initial: RemoteMessage | null = null;
  const messaging: Messaging = {
    requestPermission: async () => permission,
    getNotificationSettings: async () => permission,
    getInitialMessage: async () => {
      const message = initial;
      initial = null;
      return message;
    },
    onMessage: (listener) => (foreground.add(listener), () => foreground.delete(listener)),
    onMessageOpenedApp: (listener) => (opened.add(listener), () => opened.delete(listener)),
    subscribeToTopic: async (topic) => {
      if (failTopics) throw new Error("offline");
      topics.add(topic);
    },
    unsubscribeFromTopic: async (topic) => {
      if (failTopics) throw new Error("offline");
      topics.delete(topic);
    },
    openNotificationSettings: async () => true,
  };
  return {
    messaging,
    topics,
    foreground,
    launchedBy: (message: RemoteMessage) => (initial = message),
    receive: (message: RemoteMessage) => foreground.forEach((listener) => listener(message)),
    tap: (message: RemoteMessage) => opened.forEach((listener) => listener(message)),
  };
}

type Shown = { view: "dialog" | "details"; model: NotificationModel; storedRead: boolean | undefined };

/** Records what the service shows, with the entry's stored read flag at that moment. */
function recordingViews() {
  const shown: Shown[] = [];
  let waiting: ((shown: Shown) => void) | undefined;
  const show = async (view: Shown["view"], model: NotificationModel): Promise<void> => {
    const entry = (await hive.getNotifications()).find((stored) => stored.id === model.id);
    const record = { view, model, storedRead: entry?.read ?? undefined };
    shown.push(record);
    waiting?.(record);
  };
  const views: NotificationViews = {
    notificationDialog: (model) => void show("dialog", model),
    openDetails: (model) => show("details", model),
  };
  return {
    views,
    shown,
    next: () => new Promise<Shown>((resolve) => (waiting = resolve)),
  };
}

const message = (id: string, title: string | null = "New course"): RemoteMessage => ({
  messageId: id,
  notification: title === null ? null : { title },
  data: { description: "<p>Algebra II is out</p>" },
});

let store: StateStore;
let prefs: PreferenceStore;

function service(channel: ReturnType<typeof fakeChannel>, views = recordingViews()) {
  return new NotificationService(
    async () => channel.messaging,
    subscriptionFlag(store),
    new SPService(prefs),
    hive,
    views.views,
  );
}

async function start(channel: ReturnType<typeof fakeChannel>, views = recordingViews()) {
  const push = service(channel, views);
  await push.initFirebasePushNotification();
  await push.checkNotificationSubscription();
  return push;
}

beforeEach(async () => {
  vi.spyOn(log, "debug").mockImplementation(() => undefined);
  store = createStore();
  prefs = memoryPreferences();
  await hive.deleteAllNotificationData();
});

describe("start-up", () => {
  it.each([
    {
      name: "permission granted: stores true and subscribes",
      permission: "authorized",
      before: null,
      subscribed: true,
      after: "true",
    },
    {
      name: "granted again after switching off: subscribes again",
      permission: "authorized",
      before: "false",
      subscribed: true,
      after: "true",
    },
    {
      name: "denied, switched on before: keeps the subscription",
      permission: "denied",
      before: "true",
      subscribed: true,
      after: "true",
    },
    {
      name: "denied, never switched on: stores nothing, unsubscribes",
      permission: "denied",
      before: null,
      subscribed: false,
      after: null,
    },
    {
      name: "provisional: stores nothing",
      permission: "provisional",
      before: null,
      subscribed: false,
      after: null,
    },
    {
      name: "not determined: stores nothing",
      permission: "notDetermined",
      before: "false",
      subscribed: false,
      after: "false",
    },
  ] as const)("$name", async ({ permission, before, subscribed, after }) => {
    if (before !== null) await prefs.set("n_subscribe", before);
    const channel = fakeChannel(permission);
    await start(channel);
    expect(channel.topics.has("all")).toBe(subscribed);
    expect(store.get(nProvider)).toBe(subscribed);
    expect(await prefs.get("n_subscribe")).toBe(after);
  });

  it("a launching notification is saved, then its details open and the entry is read", async () => {
    const channel = fakeChannel("authorized");
    const views = recordingViews();
    channel.launchedBy(message("0:1%launch"));
    await start(channel, views);
    expect(views.shown.map(({ view, model }) => [view, model.id])).toEqual([["details", "0:1%launch"]]);
    expect((await hive.getNotifications())[0]).toMatchObject({ id: "0:1%launch", read: true });
  });

  it("a second home shell in the same process does not listen twice", async () => {
    const channel = fakeChannel("authorized");
    await start(channel);
    await start(channel);
    expect(channel.foreground.size).toBe(1);
  });
});

describe("messages while the app runs", () => {
  it.each([
    { name: "with a title", message: message("0:2%fg"), title: "New course" },
    { name: "data only", message: message("0:3%data", null), title: "" },
  ])(
    "a foreground message ($name) is in the inbox, unread, when its dialog shows",
    async ({ message, title }) => {
      const channel = fakeChannel("authorized");
      const views = recordingViews();
      await start(channel, views);
      const shown = views.next();
      channel.receive(message);
      expect(await shown).toMatchObject({
        view: "dialog",
        model: { id: message.messageId, title },
        storedRead: false,
      });
    },
  );

  it("a notification tapped in the background opens its details and is stored read", async () => {
    const channel = fakeChannel("authorized");
    const views = recordingViews();
    await start(channel, views);
    const shown = views.next();
    channel.tap(message("0:4%tap"));
    expect(await shown).toMatchObject({ view: "details", model: { id: "0:4%tap" } });
    await expect.poll(async () => (await hive.getNotifications())[0]?.read).toBe(true);
  });
});

describe("the settings switch", () => {
  it("switching on without permission asks for it and changes nothing", async () => {
    const channel = fakeChannel("denied");
    expect(await service(channel).handleSubscription(true)).toBe("permission-needed");
    expect(store.get(nProvider)).toBe(false);
    expect(channel.topics.size).toBe(0);
    expect(await prefs.get("n_subscribe")).toBeNull();
  });

  it.each([
    { enable: true, change: "enabled" },
    { enable: false, change: "disabled" },
  ])("switching to $enable with permission follows the switch and stores it", async ({ enable, change }) => {
    const channel = fakeChannel("authorized");
    store.set(nProvider, !enable);
    if (!enable) channel.topics.add("all");
    expect(await service(channel).handleSubscription(enable)).toBe(change);
    expect(store.get(nProvider)).toBe(enable);
    expect(channel.topics.has("all")).toBe(enable);
    expect(await prefs.get("n_subscribe")).toBe(String(enable));
  });

  it("a topic change the channel refuses puts the switch back and stores nothing", async () => {
    const channel = fakeChannel("authorized", { failTopics: true });
    expect(await service(channel).handleSubscription(true)).toBe("failed");
    expect(store.get(nProvider)).toBe(false);
    expect(await prefs.get("n_subscribe")).toBeNull();
  });
});
