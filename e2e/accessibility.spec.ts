import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { launchSignedIn, seedSettings } from "./support/backend";
import { sheet, topPage } from "./support/screens";

// Every main screen, in both themes, has no serious or critical accessibility fault that axe finds,
// and the key screens can be walked with the keyboard alone.

const algebra = "Algebra Foundations";
const tab = (page: Page, name: string) => page.getByRole("navigation").getByRole("button", { name });

/** Waits until no finite animation is running, so colours are measured as they settle. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

async function expectNoSeriousViolations(page: Page): Promise<void> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => ({
      rule: violation.id,
      nodes: violation.nodes.map((node) => `${node.target.join(" ")}: ${node.failureSummary ?? ""}`),
    }));
  expect(serious).toEqual([]);
}

async function onboarding(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Get Started" })).toBeVisible();
}

async function signInSheet(page: Page): Promise<void> {
  await onboarding(page);
  await page.getByRole("button", { name: "Get Started" }).click();
  await expect(sheet(page).getByRole("heading", { name: "Login" })).toBeVisible();
}

async function signedIn(page: Page, request: Parameters<typeof launchSignedIn>[1]): Promise<void> {
  await launchSignedIn(page, request, "a11y", { name: "Ada", enrolled: ["algebra-foundations"] });
  await expect(tab(page, "Home")).toHaveAttribute("aria-current", "page");
  await expect(page.locator(".home-tab-screen [data-testid=featured-course-tile]").first()).toBeVisible();
}

async function openTab(page: Page, name: string): Promise<void> {
  await tab(page, name).click();
  await expect(tab(page, name)).toHaveAttribute("aria-current", "page");
}

async function coursePage(page: Page): Promise<void> {
  await page.getByTestId("home-shell").getByRole("button", { name: algebra }).first().click();
  await expect(topPage(page).getByRole("heading", { name: algebra, level: 1 })).toBeVisible();
}

async function curriculum(page: Page): Promise<void> {
  await coursePage(page);
  await topPage(page).getByTestId("enroll-button").click();
  await expect(topPage(page).getByTestId("curriculum-body")).toBeVisible();
}

async function lesson(page: Page, name: RegExp, shown: (top: Locator) => Locator): Promise<void> {
  await curriculum(page);
  await topPage(page).getByRole("button", { name }).click();
  await expect(shown(topPage(page))).toBeVisible();
}

async function quiz(page: Page): Promise<void> {
  await curriculum(page);
  await topPage(page).getByRole("button", { name: "2. Solving equations" }).click();
  await topPage(page)
    .getByRole("button", { name: /Quiz: equations/ })
    .click();
  await expect(topPage(page).getByText("Question 1 of 4")).toBeVisible();
}

async function quizResult(page: Page): Promise<void> {
  await quiz(page);
  for (const option of ["x = 5", "8x − 12", "(x + 1)(x + 6)", "x = 2"]) {
    await topPage(page)
      .locator("[data-testid=quiz-page]:not([inert])")
      .getByText(option, { exact: true })
      .click();
    await topPage(page).getByRole("button", { name: "Next" }).click();
  }
  await expect(topPage(page).getByText("50%")).toBeVisible();
}

async function tool(page: Page, title: string, shown: (top: Locator) => Locator): Promise<void> {
  await openTab(page, "Study Tools");
  await page.getByRole("button", { name: title, exact: true }).click();
  await expect(shown(topPage(page))).toBeVisible();
}

const textbox = (name: string) => (top: Locator) => top.getByRole("textbox", { name });
const text = (shown: string) => (top: Locator) => top.getByText(shown, { exact: true }).first();

interface Screen {
  name: string;
  /** Whether the screen needs a signed-in learner (enrolled in the algebra course). */
  signedIn: boolean;
  open(page: Page): Promise<void>;
}

const screens: readonly Screen[] = [
  { name: "onboarding", signedIn: false, open: onboarding },
  { name: "sign-in sheet", signedIn: false, open: signInSheet },
  {
    name: "sign-up",
    signedIn: false,
    async open(page) {
      await signInSheet(page);
      await sheet(page).getByRole("button", { name: "Create Account" }).click();
      await expect(page.getByRole("heading", { name: "Create Account", exact: true })).toBeVisible();
    },
  },
  { name: "home tab", signedIn: true, open: async () => undefined },
  {
    name: "search",
    signedIn: true,
    async open(page) {
      await page.locator(".home-tab-screen").getByRole("button", { name: "Search", exact: true }).click();
      await expect(page.getByRole("searchbox", { name: "Search Courses" })).toBeFocused();
    },
  },
  {
    name: "search tab",
    signedIn: true,
    async open(page) {
      await openTab(page, "Search");
      await expect(page.getByRole("heading", { name: "All Categories" })).toBeVisible();
    },
  },
  {
    name: "all-courses list",
    signedIn: true,
    async open(page) {
      await page.getByTestId("home-category-chip").filter({ hasText: "Science" }).click();
      await expect(topPage(page).locator("[data-testid=course-grid] > *")).toHaveCount(10);
    },
  },
  { name: "course page", signedIn: true, open: coursePage },
  { name: "curriculum", signedIn: true, open: curriculum },
  {
    name: "video lesson",
    signedIn: true,
    open: (page) => lesson(page, /Collecting like terms/, (top) => top.locator("video")),
  },
  {
    name: "article lesson",
    signedIn: true,
    open: (page) =>
      lesson(page, /Expanding brackets/, (top) => top.getByRole("button", { name: "Mark as Complete" })),
  },
  { name: "quiz lesson", signedIn: true, open: quiz },
  { name: "quiz result", signedIn: true, open: quizResult },
  {
    name: "quiz answer review",
    signedIn: true,
    async open(page) {
      await quizResult(page);
      await topPage(page).getByRole("button", { name: "Review answers" }).click();
      await expect(topPage(page).getByText("Correct answer").first()).toBeVisible();
    },
  },
  {
    name: "reviews",
    signedIn: true,
    async open(page) {
      await coursePage(page);
      await topPage(page).getByRole("button", { name: "View all reviews" }).click();
      await expect(topPage(page).getByTestId("all-reviews-title")).toBeVisible();
    },
  },
  {
    name: "rating form",
    signedIn: true,
    async open(page) {
      await coursePage(page);
      await topPage(page).getByRole("button", { name: "Rate this course" }).click();
      await expect(sheet(page).getByRole("slider", { name: "Your rating" })).toBeVisible();
    },
  },
  {
    name: "My Courses",
    signedIn: true,
    async open(page) {
      await openTab(page, "My Courses");
      await expect(page.getByTestId("my-courses-list").getByText(algebra)).toBeVisible();
    },
  },
  {
    name: "wishlist",
    signedIn: true,
    async open(page) {
      await page.getByTestId("home-shell").getByRole("button", { name: "Wishlist" }).click();
      await expect(topPage(page).getByText("No courses found")).toBeVisible();
    },
  },
  {
    name: "download sheet",
    signedIn: true,
    async open(page) {
      await coursePage(page);
      await topPage(page).getByRole("button", { name: "Download for offline" }).click();
      await expect(sheet(page).getByText("Downloaded", { exact: true })).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: "downloads",
    signedIn: true,
    async open(page) {
      await openTab(page, "Profile");
      await page.getByRole("button", { name: "Downloads" }).click();
      await expect(topPage(page).getByText("No downloaded courses")).toBeVisible();
    },
  },
  {
    name: "downloads, one unfinished",
    signedIn: true,
    async open(page) {
      await page.route(/sample-lesson\.mp4/, (route) =>
        route.request().method() === "GET" ? route.abort("internetdisconnected") : route.fallback(),
      );
      await coursePage(page);
      await topPage(page).getByRole("button", { name: "Download for offline" }).click();
      await expect(sheet(page).getByText("The download stopped", { exact: false })).toBeVisible();
      await sheet(page).getByRole("button", { name: "Close" }).click();
      await page.goBack();
      await openTab(page, "Profile");
      await page.getByRole("button", { name: "Downloads" }).click();
      await expect(topPage(page).getByText(/^Not finished/)).toBeVisible();
    },
  },
  {
    name: "tools tab",
    signedIn: true,
    async open(page) {
      await openTab(page, "Study Tools");
      await expect(page.getByText("Image Math Solver")).toBeVisible();
    },
  },
  {
    name: "summariser",
    signedIn: true,
    open: (page) => tool(page, "Summarise", textbox("Enter your text here")),
  },
  {
    name: "snackbar",
    signedIn: true,
    async open(page) {
      await tool(page, "Summarise", textbox("Enter your text here"));
      await topPage(page).getByRole("button", { name: "Summarise" }).click();
      await expect(page.locator("ion-toast").getByRole("button", { name: "Ok" })).toBeVisible();
    },
  },
  {
    name: "essay helper",
    signedIn: true,
    open: (page) => tool(page, "Essay Helper", textbox("Enter your topic here (max 25 words)")),
  },
  {
    name: "maths solver",
    signedIn: true,
    open: (page) => tool(page, "Image Math Solver", text("Simply Add an image with the math problem")),
  },
  {
    name: "periodic table",
    signedIn: true,
    open: (page) => tool(page, "Periodic Table", text("The Periodic Table")),
  },
  {
    name: "element page",
    signedIn: true,
    async open(page) {
      await tool(page, "Periodic Table", text("The Periodic Table"));
      await page.getByRole("button", { name: "Helium", exact: true }).click();
      await expect(page.getByText("Atomic Weight")).toBeVisible();
    },
  },
  {
    name: "notifications inbox",
    signedIn: true,
    async open(page) {
      await page.getByRole("button", { name: "Notifications", exact: true }).click();
      await expect(page.getByText("No notifications yet")).toBeVisible();
    },
  },
  {
    name: "profile tab",
    signedIn: true,
    async open(page) {
      await openTab(page, "Profile");
      await expect(page.getByRole("switch", { name: "Dark mode" })).toBeVisible();
    },
  },
  {
    name: "edit profile",
    signedIn: true,
    async open(page) {
      await openTab(page, "Profile");
      await page.getByRole("button", { name: "Edit profile: Ada" }).click();
      await expect(sheet(page).getByRole("textbox", { name: "Name" })).toHaveValue("Ada");
    },
  },
];

test.beforeEach(async ({ page, request }) => {
  await seedSettings(request);
  // The colour an element is drawn on: the first one behind it, through slots and shadow roots,
  // that paints a background (a content area paints it on a layer of its own).
  await page.addInitScript(() => {
    window.effectiveBackground = (start) => {
      let node: Element | null | undefined = start;
      while (node) {
        const layer =
          node.tagName === "ION-CONTENT" ? node.shadowRoot?.querySelector("#background-content") : node;
        const colour = layer ? getComputedStyle(layer).backgroundColor : "";
        if (colour !== "" && colour !== "rgba(0, 0, 0, 0)" && colour !== "transparent") return colour;
        const root = node.getRootNode();
        node = node.assignedSlot ?? node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
      }
      return "rgb(255, 255, 255)";
    };
  });
});

declare global {
  interface Window {
    effectiveBackground(element: Element | null | undefined): string;
  }
}

for (const dark of [false, true]) {
  const theme = dark ? "dark" : "light";
  test.describe(`${theme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript((dark) => localStorage.setItem("CapacitorStorage.theme", String(dark)), dark);
    });

    for (const screen of screens)
      test(`${screen.name}: no serious or critical axe violation`, async ({ page, request }) => {
        if (screen.signedIn) await signedIn(page, request);
        await screen.open(page);
        await expect(page.locator("html")).toHaveClass(dark ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/);
        await expectNoSeriousViolations(page);
      });

    test("a field's error text reads at 4.5:1 on its sheet", async ({ page }) => {
      await signInSheet(page);
      await sheet(page).getByRole("button", { name: "Login" }).click();
      const error = sheet(page).getByText("Email is required", { exact: true });
      await expect(error).toBeVisible();
      await settled(page);
      const [text, behind] = await error.evaluate((element) => [
        getComputedStyle(element).color,
        window.effectiveBackground(element),
      ]);
      expect(contrast(text, behind)).toBeGreaterThanOrEqual(4.5);
    });

    test("the onboarding dots stand out from the page at 3:1, the current one too", async ({ page }) => {
      await onboarding(page);
      await settled(page);
      const ratios = await page
        .locator("[data-testid=intro-indicator] > *")
        .evaluateAll((dots) =>
          dots.map((dot) => [
            getComputedStyle(dot).backgroundColor,
            window.effectiveBackground(dot.parentElement),
          ]),
        );
      expect(ratios.length).toBeGreaterThan(2);
      for (const [dot, page] of ratios) expect(contrast(dot ?? "", page ?? "")).toBeGreaterThanOrEqual(3);
    });

    test("the top bar is the page's own colour: onboarding and the sign-in sheet", async ({ page }) => {
      const barAndPage = (scope: Locator) =>
        scope.evaluate((root) => {
          const toolbar = root.querySelector("ion-toolbar");
          const bar = toolbar?.shadowRoot?.querySelector(".toolbar-background");
          return [
            bar ? getComputedStyle(bar).backgroundColor : "",
            window.effectiveBackground(toolbar?.parentElement),
          ];
        });
      await signInSheet(page);
      await settled(page);
      const [bar, behind] = await barAndPage(sheet(page));
      expect(bar).toBe(behind);
      const [onboardingBar, onboardingPage] = await barAndPage(topPage(page));
      expect(onboardingBar).toBe(onboardingPage);
    });

    if (dark)
      test("the dark-mode switch, on, shows its knob at 3:1 on its track", async ({ page }) => {
        await page.goto("/");
        await page.getByRole("button", { name: "Skip" }).click();
        await openTab(page, "Profile");
        const toggle = page.getByRole("switch", { name: "Dark mode" });
        await expect(toggle).toBeChecked();
        await settled(page);
        const [knob, track] = await page.locator("ion-toggle", { hasText: "Dark mode" }).evaluate((host) =>
          ["handle", "track"].map((name) => {
            const part = host.shadowRoot?.querySelector(`[part~=${name}]`);
            return part ? getComputedStyle(part).backgroundColor : "";
          }),
        );
        expect(contrast(knob ?? "", track ?? "")).toBeGreaterThanOrEqual(3);
      });

    // axe leaves the toast's button, drawn in the toast's shadow root, to review by hand.
    test("the snackbar's Ok reads at 4.5:1 on its bar", async ({ page }) => {
      await page.goto("/");
      await page.getByRole("button", { name: "Skip" }).click();
      await tool(page, "Summarise", textbox("Enter your text here"));
      await topPage(page).getByRole("button", { name: "Summarise" }).click();
      await expect(page.locator("ion-toast").getByRole("button", { name: "Ok" })).toBeVisible();
      const [text, bar] = await page.locator("ion-toast").evaluate((toast) => {
        const colour = (element: Element | null | undefined, property: "color" | "backgroundColor") =>
          element ? getComputedStyle(element)[property] : "";
        return [
          colour(toast.shadowRoot?.querySelector("button"), "color"),
          colour(toast.shadowRoot?.querySelector(".toast-wrapper"), "backgroundColor"),
        ];
      });
      expect(contrast(text ?? "", bar ?? "")).toBeGreaterThanOrEqual(4.5);
    });
  });
}

/** The WCAG contrast ratio of two opaque CSS rgb() colours. */
function contrast(first: string, second: string): number {
  const luminance = (colour: string) => {
    const [r = 0, g = 0, b = 0] = (colour.match(/\d+(\.\d+)?/g) ?? []).map((part) => {
      const channel = Number(part) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/**
 * The controls in the scope that Tab never reaches. A control is anything that acts on a tap: an
 * element with a control's role or tag, or the outermost element that shows the pointing hand and
 * holds no control, which catches a tappable block built without keyboard access.
 */
async function unreachedByTab(page: Page, scope: string): Promise<string[]> {
  const count = await page.evaluate((scope) => {
    const controls =
      "button, a[href], input:not([type=hidden]), textarea, select, ion-button, ion-toggle, ion-item.ion-focusable, [role=button], [role=switch], [role=slider], [role=link], [role=checkbox]";
    const root = Array.from(document.querySelectorAll(scope)).at(-1);
    if (root === undefined) throw new Error(`nothing matches ${scope}`);
    const pointing = (element: Element) => getComputedStyle(element).cursor === "pointer";
    const found = Array.from(root.querySelectorAll("*")).filter(
      (element) =>
        (element.matches(controls) ||
          (pointing(element) &&
            !pointing(element.parentElement ?? root) &&
            element.querySelector(controls) === null)) &&
        element.parentElement?.closest(controls) === null &&
        element.checkVisibility({ visibilityProperty: true }) &&
        element.closest("[inert], [aria-hidden=true]") === null &&
        !element.matches(":disabled, [disabled], [aria-disabled=true]"),
    );
    found.forEach((element, index) => element.setAttribute("data-focus-walk", String(index)));
    return found.length;
  }, scope);
  expect(count, `controls in ${scope}`).toBeGreaterThan(0);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const reached = new Set<string>();
  // Twice round the scope at most: focus may also pass through the bars around it.
  for (let step = 0; step < count * 2 + 10 && reached.size < count; step += 1) {
    await page.keyboard.press("Tab");
    const index = await page.evaluate(() => {
      let node: Node | null = document.activeElement;
      while (node !== null) {
        if (node instanceof Element && node.hasAttribute("data-focus-walk"))
          return node.getAttribute("data-focus-walk");
        node = node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode;
      }
      return null;
    });
    if (index !== null) reached.add(index);
  }
  return page.evaluate(
    (reached) =>
      Array.from(document.querySelectorAll("[data-focus-walk]"))
        .filter((element) => !reached.includes(element.getAttribute("data-focus-walk") ?? ""))
        .map(
          (element) =>
            `${element.tagName.toLowerCase()}.${element.className}: ${element.textContent?.trim().slice(0, 40)}`,
        ),
    [...reached],
  );
}

const topScope = ".ion-page:not(.ion-page-hidden)";
const walks: readonly { name: string; scope: string; open(page: Page): Promise<void> }[] = [
  { name: "home tab", scope: ".home-tab-screen", open: async () => undefined },
  { name: "course page", scope: topScope, open: coursePage },
  { name: "curriculum", scope: topScope, open: curriculum },
  {
    name: "profile tab",
    scope: "[data-testid=home-view]",
    async open(page) {
      await openTab(page, "Profile");
      await expect(page.getByRole("switch", { name: "Dark mode" })).toBeVisible();
    },
  },
  {
    name: "summariser",
    scope: topScope,
    open: (page) => tool(page, "Summarise", textbox("Enter your text here")),
  },
];

test.describe("keyboard", () => {
  for (const walk of walks)
    test(`${walk.name}: Tab reaches every control`, async ({ page, request }) => {
      await signedIn(page, request);
      await walk.open(page);
      await settled(page);
      expect(await unreachedByTab(page, walk.scope)).toEqual([]);
    });

  test("sign-in sheet: Tab reaches every control", async ({ page }) => {
    await signInSheet(page);
    await settled(page);
    expect(await unreachedByTab(page, "ion-modal[data-testid=app-sheet]")).toEqual([]);
  });
});
