/*
 * Follows push messages through the app: from the local push endpoint to the dialog, the inbox and
 * the details, and through the switch that joins or leaves the topic. Messages arrive either by a
 * real send, which needs the permission and a joined topic first, or by writing the stored state
 * the app reads at its next start. Reloads separate what is kept in the browser's storage from
 * what is only on the screen. Read state is checked through the data-unread attribute of the
 * tiles.
 */
import { type APIRequestContext, type BrowserContext, expect, type Page, test } from "@playwright/test";
import { seedSettings } from "./support/backend";
import { openAsGuest } from "./support/screens";

// Every subscribed page receives what is sent to "all", so these journeys run one at a time.
test.describe.configure({ mode: "serial" });

test.beforeEach(async ({ request }) => {
  await seedSettings(request);
});

/** The browser's notification permission stands in for the system's. */
async function allowNotifications(context: BrowserContext, baseURL: string | undefined): Promise<void> {
  // Granted before the app is opened, so that the app finds the permission at its start and can
  // join the topic.
  await context.grantPermissions(["notifications"], { origin: baseURL });
}

/** The topics the app's push client has joined on the local backend. */
const joinedTopics = (page: Page) => page.evaluate(() => localStorage.getItem("quendrix-push.client_topics"));

/** Waits until the app has joined the announcements topic. */
async function subscribed(page: Page): Promise<void> {
  // The stored value is compared as JSON text, so it must hold exactly this one topic. Sending
  // earlier would reach no subscriber, which is why the journeys wait here before they push.
  await expect.poll(() => joinedTopics(page)).toBe('["all"]');
}

/** What `npm run push` sends; without a title, a data-only message. */
async function push(request: APIRequestContext, title: string | null, description: string): Promise<void> {
  // Spreading an empty object adds no key at all, so a null title produces a message without a
  // notification part rather than one with an empty title.
  const notification = title === null ? {} : { notification: { title } };
  const response = await request.post("/push/v1/messages:send", {
    headers: { Authorization: "Bearer owner" },
    data: { message: { topic: "all", ...notification, data: { description } } },
  });
  // The response body serves as the failure message, so a refused send shows the backend's reason.
  expect(response.ok(), await response.text()).toBe(true);
}

/**
 * Matches text anywhere in the tile, so an entry without its own title can be found by its
 * description.
 */
const inboxTile = (page: Page, title: string) =>
  page.getByTestId("notification-tile").filter({ hasText: title });

async function openInbox(page: Page): Promise<void> {
  // Names match by substring unless exact is set, and other controls carry longer names with this
  // word in them, such as the button that deletes all notifications.
  await page.getByRole("button", { name: "Notifications", exact: true }).click();
  await expect(page.locator("ion-title", { hasText: "Notifications" })).toBeVisible();
}

test("a message pushed while the app is open shows its dialog and waits unread in the inbox; opening it marks it read", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await allowNotifications(context, baseURL);
  await openAsGuest(page);
  await subscribed(page);

  await push(request, "Algebra II is out", "<p>Twelve lessons on <b>quadratics</b></p>");
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("New notification");
  await expect(dialog).toContainText("Algebra II is out");
  await dialog.getByRole("button", { name: "Close" }).click();
  // The closed dialog must be gone before the inbox behind it is used.
  await expect(dialog).toHaveCount(0);

  await openInbox(page);
  const tile = inboxTile(page, "Algebra II is out");
  await expect(tile).toHaveAttribute("data-unread", "true");
  await expect(tile).toContainText("Unread");
  // The tile shows the description as plain text.
  await expect(tile).toContainText("Twelve lessons on quadratics");
  // Opening the entry is what marks it read. The pattern picks the button that carries the title,
  // as a tile also has a Delete button.
  await tile.getByRole("button", { name: /Algebra II is out/ }).click();
  const sheet = page.locator("ion-modal[data-testid=app-sheet]");
  // The sheet renders the description's markup, so the bold word is a real element here, unlike in
  // the tile.
  await expect(sheet.locator("b", { hasText: "quadratics" })).toBeVisible();
  await sheet.getByRole("button", { name: "Close" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(tile).toHaveAttribute("data-unread", "false");

  // "Open details" on the dialog reads the entry too, and shows it as a page.
  await push(request, "Exam timetable", "<p>Mock exams start on Monday.</p>");
  // The dialog locator is resolved afresh on each use, so it now finds the dialog of the second
  // message.
  await dialog.getByRole("button", { name: "Open details" }).click();
  await expect(page.getByRole("heading", { name: "Exam timetable" })).toBeVisible();
  await page.getByRole("banner").getByRole("button", { name: "Close" }).click();
  await expect(inboxTile(page, "Exam timetable")).toHaveAttribute("data-unread", "false");

  // A data-only message has no title: it is told as an announcement from the app.
  await push(request, null, "<p>Maintenance tonight.</p>");
  await expect(dialog).toContainText("An announcement from Quendrix");
  await dialog.getByRole("button", { name: "Close" }).click();
  await expect(inboxTile(page, "Maintenance tonight.").getByTestId("notification-tile-title")).toHaveText(
    "An announcement from Quendrix",
  );
  // After a reload the list can only come from storage. Three tiles are the three messages pushed
  // above, each stored once.
  await page.reload();
  await openInbox(page);
  await expect(page.getByTestId("notification-tile")).toHaveCount(3);
});

test("a notification tapped while the app was closed opens its details right after start-up, stored read", async ({
  page,
}) => {
  await openAsGuest(page);
  // What the push worker leaves for the page when a tap has to open the app.
  await page.evaluate(async () => {
    // The id contains a colon and a percent sign, which must be escaped in an address:
    // "0:9%tapped" becomes "0%3A9%25tapped" in the cache key below. An id that is encoded twice or
    // not at all would lead to a different key.
    const message = {
      messageId: "0:9%tapped",
      notification: { title: "Timetable changed" },
      data: { description: "<p>Physics moves to <b>Friday</b></p>" },
    };
    const cache = await caches.open("quendrix-push-opened");
    await cache.put(
      new URL("/push-worker/opened/0%3A9%25tapped", location.href).href,
      new Response(JSON.stringify({ message, at: Date.now() })),
    );
  });
  // This reload plays the part of the start caused by the tap; the cached message has to be in
  // place before it.
  await page.reload();
  await expect(page.getByRole("heading", { name: "Timetable changed" })).toBeVisible();
  await expect(page.locator("b", { hasText: "Friday" })).toBeVisible();
  await page.getByRole("banner").getByRole("button", { name: "Close" }).click();
  await openInbox(page);
  await expect(inboxTile(page, "Timetable changed")).toHaveAttribute("data-unread", "false");
  // Taken once: the next start opens nothing.
  await page.reload();
  // Waiting for the navigation first makes sure the app has started. Otherwise the absence check
  // below could pass on a page that is still blank.
  await expect(page.getByRole("navigation")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Timetable changed" })).toHaveCount(0);
});

/** Entries as a release before this one left them: ids in any order, "read" still null. */
async function storeEntries(
  page: Page,
  entries: Array<{ id: string; title: string; at: string }>,
): Promise<void> {
  // Needs a page on the app's origin, since the database belongs to that origin. The entries are
  // passed as an argument because the function runs in the browser and cannot see the test's
  // variables.
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("box_notifications", 1);
        // Runs only when the database does not exist yet. If the app has already created it at
        // version 1, the existing store is used.
        open.onupgradeneeded = () => open.result.createObjectStore("entries");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("entries", "readwrite");
          // The store has no key path, so the id is given again as the separate key argument.
          for (const { id, title, at } of entries)
            tx.objectStore("entries").put(
              { id, title, description: `<p>${title} details</p>`, recieved_at: new Date(at), read: null },
              id,
            );
          // Completion of the transaction, not of the single puts, is the signal that the entries
          // are committed and will survive the reload. Closing the connection keeps it from
          // blocking a later upgrade of the database.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    entries,
  );
}

test("the inbox lists newest first; one entry deletes, clear-all cancels or empties it", async ({ page }) => {
  await openAsGuest(page);
  await storeEntries(page, [
    { id: "0:1%a", title: "Newest", at: "2025-03-03T10:00:00Z" },
    { id: "0:2%b", title: "Oldest", at: "2025-01-01T10:00:00Z" },
    { id: "0:3%c", title: "Middle", at: "2025-02-02T10:00:00Z" },
  ]);
  await page.reload();
  await openInbox(page);
  const titles = page.getByTestId("notification-tile-title");
  // In key order the ids would give Newest, Oldest, Middle, so this order can only come from the
  // dates.
  await expect(titles).toHaveText(["Newest", "Middle", "Oldest"]);
  // A null "read" counts as unread.
  await expect(page.locator("[data-testid=notification-tile][data-unread=true]")).toHaveCount(3);
  // Ten o'clock UTC falls on the third of March in zones from ten hours behind to thirteen hours
  // ahead, so the date shown is the same across that range.
  await expect(inboxTile(page, "Newest")).toContainText("March 03, 2025");

  await inboxTile(page, "Middle").getByRole("button", { name: "Delete" }).click();
  await expect(titles).toHaveText(["Newest", "Oldest"]);

  const clearAll = page.getByRole("button", { name: "Delete all notifications?" });
  await clearAll.click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  // Cancelling leaves both remaining entries; the count is taken after the dialog has closed.
  await expect(titles).toHaveCount(2);

  await clearAll.click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("No notifications yet")).toBeVisible();
  await expect(clearAll).toHaveCount(0);
  // Shows that the entries were removed from storage and not just from the list.
  await page.reload();
  await openInbox(page);
  await expect(page.getByText("No notifications yet")).toBeVisible();
});

const notificationSwitch = (page: Page) => page.getByRole("switch", { name: "Notifications" });

async function openProfile(page: Page): Promise<void> {
  await page.getByRole("navigation").getByRole("button", { name: "Profile" }).click();
  await expect(notificationSwitch(page)).toBeVisible();
}

/**
 * Reads a preference under the prefix that Capacitor's web storage uses. The result is text such
 * as "true" or "false", or null when the key was never written.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((key) => localStorage.getItem(`CapacitorStorage.${key}`), key);

test("switching notifications off leaves the topic and stores false; the next start with permission joins again", async ({
  page,
  context,
  baseURL,
}) => {
  await allowNotifications(context, baseURL);
  await openAsGuest(page);
  await subscribed(page);
  await openProfile(page);
  await expect(notificationSwitch(page)).toBeChecked();

  await notificationSwitch(page).click();
  await expect(page.getByText("Notifications turned off")).toBeVisible();
  await expect(notificationSwitch(page)).not.toBeChecked();
  // Polled, because the write may finish after the switch has already changed on the screen.
  await expect.poll(() => stored(page, "n_subscribe")).toBe("false");
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("quendrix-push.client_topics")))
    .toBe("[]");

  await page.reload();
  // The stored false does not outlast a start with permission: the app joins again and, as the
  // last line checks, overwrites it with true.
  await subscribed(page);
  await openProfile(page);
  await expect(notificationSwitch(page)).toBeChecked();
  expect(await stored(page, "n_subscribe")).toBe("true");
});

test("switching notifications on without the permission shows how to allow them and leaves the switch off", async ({
  page,
}) => {
  // No permission is granted in this journey, so the switch starts off.
  await openAsGuest(page);
  await openProfile(page);
  await expect(notificationSwitch(page)).not.toBeChecked();
  await notificationSwitch(page).click();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("Allow Notifications from Settings");
  await expect(dialog).toContainText(
    "You need to allow notifications from your settings first to enable this",
  );
  // Checked while the dialog is open and again after it closes, so that a switch that flips at
  // either moment is caught.
  await expect(notificationSwitch(page)).not.toBeChecked();
  await dialog.getByRole("button", { name: "Close" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(notificationSwitch(page)).not.toBeChecked();
  // Null rather than "false": the failed attempt must store no choice at all.
  expect(await stored(page, "n_subscribe")).toBeNull();
});
