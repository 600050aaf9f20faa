import "fake-indexeddb/auto";
import { beforeEach, describe, expect, it } from "vitest";
import { NotificationModel } from "../models/notification_model";
import { ParseError } from "../models/stored_fields";
import type { RemoteMessage } from "../platform/messaging";
import { HiveService } from "./hive_service";

const hive = new HiveService();

function message(
  id: string,
  title: string | null = "New course",
  description = "<p>Algebra II</p>",
): RemoteMessage {
  return { messageId: id, notification: title === null ? null : { title }, data: { description } };
}

/** What the box holds, as stored: the raw values by key. */
async function stored(): Promise<Map<string, unknown>> {
  return new Map(await (await hive.notificationBox()).entries());
}

beforeEach(() => hive.deleteAllNotificationData());

describe("NotificationModel", () => {
  const at = new Date("2024-03-05T09:30:00Z");

  it.each([
    {
      name: "title from the notification, HTML description from the data",
      message: message("0:1%ab", "New course", "<p>Algebra <b>II</b> is out</p>"),
      title: "New course",
      description: "<p>Algebra <b>II</b> is out</p>",
    },
    {
      name: "a data-only message has an empty title",
      message: message("0:2", null),
      title: "",
      description: "<p>Algebra II</p>",
    },
    {
      name: "a notification without a title, and no description",
      message: { messageId: "0:3", notification: { title: null }, data: { other: "x" } },
      title: "",
      description: "",
    },
  ])("fromRemoteMessage: $name", ({ message, title, description }) => {
    expect(NotificationModel.fromRemoteMessage(message, at)).toEqual({
      id: message.messageId,
      title,
      description,
      received_at: at,
      read: null,
    });
  });

  it("fromHive reads what getMap wrote, a null read flag as false", () => {
    const model = NotificationModel.fromRemoteMessage(message("0:4"), at);
    expect(NotificationModel.fromHive(NotificationModel.getMap(model))).toEqual({ ...model, read: false });
    expect(NotificationModel.fromHive(NotificationModel.getMap({ ...model, read: true })).read).toBe(true);
  });

  it.each([
    { name: "not a map", value: "entry" },
    {
      name: "a date kept as text",
      value: { id: "1", title: "", description: "", recieved_at: at.toISOString() },
    },
    { name: "a missing title", value: { id: "1", description: "", recieved_at: at } },
    {
      name: "a read flag of another type",
      value: { id: "1", title: "", description: "", recieved_at: at, read: 1 },
    },
  ])("fromHive refuses $name", ({ value }) => {
    expect(() => NotificationModel.fromHive(value)).toThrow(ParseError);
  });
});

describe("the inbox box", () => {
  it("stores a message under its id as an unread map with a real date", async () => {
    const saved = await hive.saveNotificationData(message("0:10%aa"));
    const raw = (await stored()).get("0:10%aa") as Record<string, unknown>;
    expect(raw).toEqual({
      id: "0:10%aa",
      title: "New course",
      description: "<p>Algebra II</p>",
      recieved_at: saved.received_at,
      read: null,
    });
    expect(raw.recieved_at).toBeInstanceOf(Date);
  });

  it("reads an entry stored before, as a raw map under the stored keys", async () => {
    const received = new Date("2024-05-06T07:08:09Z");
    await (
      await hive.notificationBox()
    ).put("0:old", {
      id: "0:old",
      title: "Kept",
      description: "<p>from before</p>",
      recieved_at: received,
      read: true,
    });
    expect(await hive.getNotifications()).toEqual([
      { id: "0:old", title: "Kept", description: "<p>from before</p>", received_at: received, read: true },
    ]);
  });

  it("a message arriving again under the same id replaces its entry and makes it unread", async () => {
    await hive.setNotificationRead(await hive.saveNotificationData(message("0:11", "First")));
    expect((await hive.getNotifications())[0]?.read).toBe(true);
    await hive.saveNotificationData(message("0:11", "Again"));
    const entries = await hive.getNotifications();
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ title: "Again", read: false });
  });

  it("marking read writes the model as given, its received time included", async () => {
    await hive.saveNotificationData(message("0:12"));
    const earlier = new Date("2023-01-01T00:00:00Z");
    const model = { ...NotificationModel.fromRemoteMessage(message("0:12", "Edited")), received_at: earlier };
    await hive.setNotificationRead(model);
    expect((await hive.getNotifications())[0]).toEqual({ ...model, read: true });
  });

  it("lists newest first by received time, whatever the ids", async () => {
    const box = await hive.notificationBox();
    const entry = (id: string, iso: string) =>
      box.put(
        id,
        NotificationModel.getMap({ id, title: id, description: "", received_at: new Date(iso), read: null }),
      );
    await entry("a-oldest", "2024-01-01T00:00:00Z");
    await entry("z-newest", "2024-03-01T00:00:00Z");
    await entry("m-middle", "2024-02-01T00:00:00Z");
    expect((await hive.getNotifications()).map((model) => model.id)).toEqual([
      "z-newest",
      "m-middle",
      "a-oldest",
    ]);
  });

  it("deletes one entry or all of them, and tells watchers of each change", async () => {
    let changes = 0;
    const stop = hive.watchNotifications(() => changes++);
    await hive.notificationBox();
    await hive.saveNotificationData(message("0:20"));
    await hive.saveNotificationData(message("0:21"));
    await hive.deleteNotificationData("0:20");
    expect([...(await stored()).keys()]).toEqual(["0:21"]);
    await hive.deleteAllNotificationData();
    expect((await stored()).size).toBe(0);
    expect(changes).toBe(4);
    stop();
    await hive.saveNotificationData(message("0:22"));
    expect(changes).toBe(4);
  });
});
