/*
 * Drives the local development pages for signing in: an account chooser that runs in a popup, and
 * a mailbox that shows the mails sent by the auth endpoints. The chooser journey carries the token
 * from the popup's message to the sign-in endpoint and compares the accounts that come back. The
 * mailbox journey prepares its account over HTTP, changes the password through the pages, and
 * checks the result over HTTP again.
 */
import { expect, test, type Page } from "@playwright/test";

/** Opens the chooser as the app's sign-in adapter does and resolves with the message it posts back. */
async function openChooser(page: Page, provider = "google.com") {
  // Not awaited here: the message comes only after the caller has pressed a button in the popup.
  // The caller gets the promise wrapped in an object, because an async function that returned it
  // directly would wait for it and never hand over the popup.
  const message = page.evaluate(
    () =>
      new Promise<{ origin: string; data: Record<string, string | boolean> }>((resolve) =>
        window.addEventListener("message", (event) => resolve({ origin: event.origin, data: event.data })),
      ),
  );
  // The wait for the popup starts before the page opens it, so the event cannot be missed.
  const [popup] = await Promise.all([
    page.waitForEvent("popup"),
    page.evaluate((name) => {
      window.open(`/_dev/google?provider=${name}`, "dev-sign-in", "width=420,height=720");
    }, provider),
  ]);
  return { popup, message };
}

async function signInWithIdp(page: Page, idToken: string) {
  return page.evaluate(async (token) => {
    // The address is relative, so the page must already be on the app's origin when this runs.
    const response = await fetch("/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=k", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        requestUri: location.origin,
        returnSecureToken: true,
        postBody: `id_token=${encodeURIComponent(token)}&providerId=google.com`,
      }),
    });
    return (await response.json()) as { localId: string; isNewUser: boolean; email: string };
  }, idToken);
}

test("the dev account chooser creates an account in a popup and hands its token to the opener", async ({
  page,
}) => {
  await page.goto("/_dev");
  const first = await openChooser(page);
  await first.popup.getByLabel("Name").fill("Grace Hopper");
  await first.popup.getByLabel("E-mail").fill("grace@example.com");
  // Registered before the click, since the popup may be gone by the time the message has been
  // read.
  const closed = first.popup.waitForEvent("close");
  await first.popup.getByRole("button", { name: "Create and continue" }).click();
  const created = await first.message;
  await closed;
  expect(created.origin).toBe(new URL(page.url()).origin);
  expect(created.data).toMatchObject({ type: "quendrix-dev-sign-in", providerId: "google.com" });
  const signedUp = await signInWithIdp(page, created.data.idToken as string);
  expect(signedUp).toMatchObject({ isNewUser: true, email: "grace@example.com" });

  const second = await openChooser(page);
  await second.popup.getByRole("button", { name: "Continue as Grace Hopper, grace@example.com" }).click();
  const signedIn = await signInWithIdp(page, (await second.message).data.idToken as string);
  // The same localId with isNewUser false shows that choosing the listed account reuses it instead
  // of creating a second one.
  expect(signedIn).toMatchObject({ isNewUser: false, localId: signedUp.localId });

  const third = await openChooser(page);
  await third.popup.getByRole("button", { name: "Cancel" }).click();
  expect((await third.message).data).toMatchObject({ cancelled: true });
});

test("the dev mailbox shows a reset mail whose link sets a new password", async ({ page, request }) => {
  const api = (method: string, body: object) =>
    request.post(`/identitytoolkit.googleapis.com/v1/accounts:${method}?key=k`, { data: body });
  await api("signUp", { email: "lin@example.com", password: "first-secret" });
  await api("sendOobCode", { requestType: "PASSWORD_RESET", email: "lin@example.com" });

  await page.goto("/_dev/mail");
  // Other journeys share the mailbox: pick this address's mail.
  const mail = page
    .getByRole("article", { name: "Reset your password for Quendrix" })
    .filter({ hasText: "To lin@example.com" });
  await expect(mail).toBeVisible();
  await mail.getByRole("link", { name: "Open the link" }).click();
  await page.getByLabel("New password").fill("second-secret");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("heading", { name: "Password changed" })).toBeVisible();
  // Signing in through the endpoint proves that the new password reached the backend, beyond what
  // the page reports.
  expect(
    (await api("signInWithPassword", { email: "lin@example.com", password: "second-secret" })).ok(),
  ).toBe(true);
});
