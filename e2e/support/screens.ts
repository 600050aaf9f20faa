import { expect, type Locator, type Page } from "@playwright/test";

/** The page on top of the stack, or the full-screen dialog over it. */
export const topPage = (page: Page) => page.locator(".ion-page:not(.ion-page-hidden)").last();

/** The bottom sheet on top. */
export const sheet = (page: Page) => page.locator("ion-modal[data-testid=app-sheet]").last();

/** An e-mail address no other journey uses, on the shared backend. */
export const unique = (label: string) =>
  `${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@quendrix.test`;

/** Skips onboarding as a guest and waits for the home tab. */
export async function openAsGuest(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).click();
  await expect(page.getByRole("navigation").getByRole("button", { name: "Home" })).toHaveAttribute(
    "aria-current",
    "page",
  );
}

/** Plays a lesson's video without sound, as autoplay rules allow, and waits until it advances. */
export async function playMuted(video: Locator): Promise<void> {
  await video.evaluate((element: HTMLVideoElement) => {
    element.muted = true;
    return element.play();
  });
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(0);
}

/** Opens the algebra course's equations quiz from its curriculum and answers every question right. */
export async function passEquationsQuiz(page: Page): Promise<void> {
  await topPage(page).getByRole("button", { name: "2. Solving equations" }).click();
  await topPage(page).getByRole("button", { name: "2. Quiz: equations Quiz" }).click();
  for (const option of ["x = 5", "8x − 12", "(x + 2)(x + 3)", "x = 4"]) {
    await topPage(page)
      .locator("[data-testid=quiz-page]:not([inert])")
      .getByText(option, { exact: true })
      .click();
    await topPage(page).getByRole("button", { name: "Next" }).click();
  }
}
