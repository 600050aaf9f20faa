// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { NotificationModel } from "../../models/notification_model";
import { HiveService } from "../../services/hive_service";
import { initTranslations } from "../../test/translations";
import { closeAllOverlays, currentOverlays, removeOverlay } from "../../utils/navigation_stack";
import { CustomNotificationTile } from "./custom_notification_tile";

const hive = new HiveService();
const entry = (read: boolean | null): NotificationModel => ({
  id: "0:1%tile",
  title: "Exam timetable",
  description: "<p>Mock exams start on <b>Monday</b></p>",
  received_at: new Date("2025-03-03T10:00:00Z"),
  read,
});

beforeEach(async () => {
  await initTranslations("en-US");
  await hive.deleteAllNotificationData();
});
afterEach(() => {
  cleanup();
  closeAllOverlays();
  currentOverlays().forEach((overlay) => removeOverlay(overlay.id));
});

/** Taps the tile and waits until its details sheet is open; counts the box's changes meanwhile. */
async function open(model: NotificationModel): Promise<number> {
  const box = await hive.notificationBox();
  await box.put(model.id, NotificationModel.getMap(model));
  let writes = 0;
  const stop = box.watch(() => writes++);
  render(<CustomNotificationTile model={model} />);
  fireEvent.click(screen.getByRole("button", { name: /Exam timetable/ }));
  await expect.poll(() => currentOverlays().length).toBe(1);
  stop();
  return writes;
}

describe("CustomNotificationTile", () => {
  it.each([
    { name: "an entry never opened (read null) is marked read, then opens", read: null, writes: 1 },
    { name: "an unread entry is marked read, then opens", read: false, writes: 1 },
    { name: "a read entry opens without writing to the box", read: true, writes: 0 },
  ])("$name", async ({ read, writes }) => {
    expect(await open(entry(read))).toBe(writes);
    expect((await hive.getNotifications())[0]?.read).toBe(true);
  });
});
