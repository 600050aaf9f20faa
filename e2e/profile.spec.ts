/*
 * Walks through the account actions of the profile tab: signing in, editing the name and picture,
 * logging out and deleting the account. Each test makes its own user through the backend helpers,
 * then drives the interface and checks what is shown. Several end with a reload or a fresh sign-in
 * attempt, which tells a lasting change from one held only in the running page. The refused
 * deletion is the one case where a server answer is replaced.
 */
import { expect, type Page, test } from "@playwright/test";
import { launchSignedIn, putDocument, seedSettings, signUp } from "./support/backend";
import { sheet, unique } from "./support/screens";

/**
 * Limited to the navigation bar, so a button elsewhere with a similar name is not picked up.
 */
const tab = (page: Page, name: string) => page.getByRole("navigation").getByRole("button", { name });
const PICTURE = "demo/pictures/articles/ph-scale.png";

async function openProfile(page: Page): Promise<void> {
  await tab(page, "Profile").click();
  // The heading confirms that the tab's content is on screen before a test goes on to its buttons.
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await seedSettings(request);
});

test("a guest signs in from the profile tab: a wrong password is refused, then the tab shows the user", async ({
  page,
  request,
}) => {
  const { uid, email } = await signUp(request, unique("returning"));
  // The account and its user document are created separately; the name expected in the header at
  // the end comes from this document.
  await putDocument(request, `users/${uid}`, { email, name: "Rae", created_at: new Date() });
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).click();
  await openProfile(page);
  await expect(page.getByRole("button", { name: "Logout" })).toHaveCount(0);

  await page.getByRole("button", { name: "Login" }).click();
  // Scoped to the sheet because the profile tab behind it has a Login button of its own.
  const form = sheet(page);
  // Submitting the empty form must raise both messages at once, not just the first.
  await form.getByRole("button", { name: "Login" }).click();
  await expect(form.getByText("Email is required")).toBeVisible();
  await expect(form.getByText("Password is required")).toBeVisible();

  await form.getByLabel("Email").fill(email);
  await form.getByRole("textbox", { name: "Password" }).fill("not-the-password");
  await form.getByRole("button", { name: "Login" }).click();
  await expect(page.getByText("The password is wrong.")).toBeVisible();
  // Waits until the refused attempt is over, so the next press does not land on a button that is
  // still busy.
  await expect(form.getByRole("button", { name: "Login" })).toHaveAttribute("aria-busy", "false");

  // Only the password is typed again: the form has to keep the e-mail address after a refusal.
  await form.getByRole("textbox", { name: "Password" }).fill("correct-horse-7");
  await form.getByRole("button", { name: "Login" }).click();
  // Back where the sign-in was asked for, with the user loaded.
  await expect(page.locator("ion-modal[data-testid=app-sheet]")).toHaveCount(0);
  // The sign-in must not move the user to another tab.
  await expect(tab(page, "Profile")).toHaveAttribute("aria-current", "page");
  await expect(page.getByRole("button", { name: "Edit profile: Rae" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Logout" })).toBeVisible();
});

test("edit name and picture: the picker's picture is scaled down, stored and shown in the header", async ({
  page,
  request,
}) => {
  await launchSignedIn(page, request, "editor", { name: "Lee" });
  await openProfile(page);
  await page.getByRole("button", { name: "Edit profile: Lee" }).click();
  const editor = sheet(page);
  const name = editor.getByRole("textbox", { name: "Name" });
  await expect(name).toHaveValue("Lee");

  // An empty name is refused and the editor stays open, so the same sheet is used for the valid
  // change below.
  await name.fill("");
  await editor.getByRole("button", { name: "Update" }).click();
  await expect(editor.getByText("Name is required")).toBeVisible();

  // The wait starts before the click, since the event could otherwise fire before anyone listens
  // for it. It is left unawaited here, as it cannot resolve until the button is pressed.
  const chooser = page.waitForEvent("filechooser");
  await editor.getByRole("button", { name: "Change picture" }).click();
  await (await chooser).setFiles(PICTURE);
  // A blob: address means the picked file is previewed locally, before Update is pressed.
  await expect(editor.locator("[data-testid=user-avatar] img")).toHaveAttribute("src", /^blob:/);
  await name.fill("Lee Marsh");
  await editor.getByRole("button", { name: "Update" }).click();
  await expect(page.getByText("Profile updated")).toBeVisible();
  // Once saved, the editor must drop the local preview as well.
  await expect(editor.locator("[data-testid=user-avatar] img")).not.toHaveAttribute("src", /^blob:/);

  // Finding the button by its new name also proves that the header behind the editor was
  // refreshed.
  const header = page.getByRole("button", { name: "Edit profile: Lee Marsh" });
  await expect(header).toBeVisible();
  const stored = header.locator("img");
  await expect(stored).toHaveAttribute("src", /user_images/);
  // naturalWidth stays 0 until the image has loaded; read too early, a size of 0 × 0 would pass
  // the upper limit below.
  await expect.poll(() => stored.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const size = await stored.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  // The longer side decides: 200 × 150 passes, 201 × 100 does not.
  expect(Math.max(...size)).toBeLessThanOrEqual(200);

  // A second update of the name alone keeps the new picture.
  const storedUrl = await stored.getAttribute("src");
  // The editor is still open after the first update, so its field can be filled again directly.
  await name.fill("Lee M.");
  await editor.getByRole("button", { name: "Update" }).click();
  // "Lee M." with its full stop does not match "Lee Marsh", so this locator finds the header only
  // after the second update. An unchanged address shows that saving the name did not replace or
  // drop the picture.
  await expect(page.getByRole("button", { name: "Edit profile: Lee M." }).locator("img")).toHaveAttribute(
    "src",
    storedUrl ?? "",
  );
});

test("logout asks first, then returns to onboarding signed out", async ({ page, request }) => {
  await launchSignedIn(page, request, "leaver", { name: "Sam" });
  await openProfile(page);
  await page.getByRole("button", { name: "Logout" }).click();
  const dialog = page.getByRole("alertdialog");
  // The first round declines, and the user must still be signed in afterwards.
  await dialog.getByRole("button", { name: "Close" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Edit profile: Sam" })).toBeVisible();

  await page.getByRole("button", { name: "Logout" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Yes" }).click();
  await expect(page.getByRole("button", { name: "Get Started" })).toBeVisible();
  // The dialog had gone before the restart: it does not fade over onboarding.
  expect(await page.locator("ion-modal").count()).toBe(0);
  // The reload shows that the sign-out was stored and not just held in memory.
  await page.reload();
  await expect(page.getByRole("button", { name: "Get Started" })).toBeVisible();
});

test("account deletion removes the account and clears local data, then shows onboarding", async ({
  page,
  request,
}) => {
  const { email } = await launchSignedIn(page, request, "deleted", { name: "Ari" });
  // Set on this device before: the guest flag and the dark theme.
  await page.evaluate(() => {
    // Both values are planted so that the later check for leftover keys has something to find if
    // clearing is skipped.
    localStorage.setItem("CapacitorStorage.guest_user", "true");
    localStorage.setItem("CapacitorStorage.theme", "true");
  });
  await openProfile(page);
  await page.getByRole("button", { name: "Account Control" }).click();
  await page.getByRole("button", { name: "Delete account" }).click();
  await sheet(page).getByRole("button", { name: "Yes, delete my account" }).click();

  // Onboarding has to be on screen before storage is read, or the check could run while the
  // deletion is still under way.
  await expect(page.getByRole("button", { name: "Get Started" })).toBeVisible();
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith("CapacitorStorage."))),
  ).toEqual([]);
  // Not a guest any more, so a restart shows onboarding again; the account is gone.
  await page.reload();
  await page.getByRole("button", { name: "Get Started" }).click();
  const form = sheet(page);
  await form.getByLabel("Email").fill(email);
  // The same password that signs in an existing account in the first test, so the refusal below is
  // down to the missing account.
  await form.getByRole("textbox", { name: "Password" }).fill("correct-horse-7");
  await form.getByRole("button", { name: "Login" }).click();
  await expect(page.getByText("No account uses this e-mail address.")).toBeVisible();
});

test("an account the service refuses to delete is kept whole, and the user is told what to do", async ({
  page,
  request,
}) => {
  await launchSignedIn(page, request, "kept", { name: "Kim" });
  // The request is answered here and never reaches the service, so the account really does
  // survive. The code in the body is the one Firebase sends when a sign-in is too old for a
  // sensitive operation. Other requests go through untouched.
  await page.route("**/identitytoolkit.googleapis.com/v1/accounts:delete*", (route) =>
    route.fulfill({
      status: 400,
      contentType: "application/json",
      body: JSON.stringify({ error: { code: 400, message: "CREDENTIAL_TOO_OLD_LOGIN_AGAIN" } }),
    }),
  );
  await openProfile(page);
  await page.getByRole("button", { name: "Account Control" }).click();
  await page.getByRole("button", { name: "Delete account" }).click();
  await sheet(page).getByRole("button", { name: "Yes, delete my account" }).click();
  await expect(
    page.getByText("Your account was not deleted: For your security, sign in again and then retry."),
  ).toBeVisible();
  // The sheet stays open, so the user can retry from the same place.
  await expect(sheet(page).getByRole("button", { name: "Yes, delete my account" })).toBeVisible();

  // Still signed in, with the document back: a restart greets the user by name.
  await page.reload();
  await expect(page.getByTestId("greeting-name")).toHaveText("Kim");
});
