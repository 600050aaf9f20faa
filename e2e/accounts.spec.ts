import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { seedSettings, signUp } from "./support/backend";
import { sheet, unique } from "./support/screens";

const greetingName = (page: Page) => page.getByTestId("greeting-name");
/** The sign-in form with this title, in a sheet or on a page of its own. */
const authForm = (page: Page, title: string) =>
  page.getByTestId("auth-form").filter({ has: page.getByRole("heading", { name: title, exact: true }) });

async function openSignIn(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Get Started" }).click();
  await expect(sheet(page).getByRole("heading", { name: "Login" })).toBeVisible();
}

async function mailTo(request: APIRequestContext, address: string): Promise<{ subject: string }[]> {
  const response = await request.get("/_dev/mail/messages.json");
  const { messages } = (await response.json()) as { messages: { to: string; subject: string }[] };
  return messages.filter((mail) => mail.to === address);
}

test.beforeEach(async ({ request }) => {
  await seedSettings(request);
});

test("sign up by e-mail: home greets the new user by name, and a verification mail is sent", async ({
  page,
  request,
}) => {
  const email = unique("new");
  await openSignIn(page);
  await sheet(page).getByRole("button", { name: "Create Account" }).click();
  const form = authForm(page, "Create Account");
  await expect(form).toBeVisible();

  await form.getByRole("button", { name: "Create Account" }).click();
  await expect(form.getByText("Name is required")).toBeVisible();
  await expect(form.getByText("Email is required")).toBeVisible();
  await expect(form.getByText("Password is required")).toBeVisible();

  await form.getByLabel("Name").fill("Noor Haddad");
  await form.getByLabel("Email").fill(`  ${email} `);
  await form.getByRole("textbox", { name: "Password" }).fill("correct-horse-7 ");
  await form.getByRole("button", { name: "Create Account" }).click();

  await expect(greetingName(page)).toHaveText("Noor Haddad");
  await expect(page.locator("ion-modal[data-testid=app-sheet]")).toHaveCount(0);
  expect(await mailTo(request, email)).toHaveLength(1);
});

test("sign in with the dev Google account chooser", async ({ page }) => {
  await openSignIn(page);
  const chooser = page.waitForEvent("popup");
  await sheet(page).getByRole("button", { name: "Sign In With Google" }).click();
  const popup = await chooser;
  await popup.getByLabel("Name").fill("Gil Ortega");
  await popup.getByLabel("E-mail").fill(unique("gil"));
  await popup.getByRole("button", { name: "Create and continue" }).click();
  await expect(greetingName(page)).toHaveText("Gil Ortega");
});

test("password reset: an empty address is refused, a sent mail is confirmed and lands in the dev mailbox", async ({
  page,
  request,
}) => {
  const { email } = await signUp(request, unique("forgetful"));
  await openSignIn(page);
  await sheet(page).getByRole("button", { name: "Forgot password?" }).click();
  const reset = authForm(page, "Reset Password");
  await expect(reset).toBeVisible();
  await reset.getByRole("button", { name: "Submit" }).click();
  await expect(reset.getByText("Email can't be empty")).toBeVisible();

  await reset.getByLabel("Email").fill(` ${email}`);
  await reset.getByRole("button", { name: "Submit" }).click();
  await expect(
    page.getByText(`An email has been sent to ${email}. Go to that link & reset your password.`),
  ).toBeVisible();
  await expect.poll(() => mailTo(request, email)).toHaveLength(1);
  // The reset form stays open; closing it shows the login form again.
  await page.getByRole("button", { name: "Close" }).click();
  await expect(sheet(page).getByRole("heading", { name: "Login" })).toBeVisible();
});
