/*
 * Checks layout by opening screens in a browser and comparing the rectangles and glyph positions
 * it reports, with several cases in Arabic, where mirroring can upset Latin text. A test reaches
 * its screen either as a guest or signed in, and some then switch the language through local
 * storage and a reload. The measuring helpers run inside the page and hand back plain numbers, so
 * the comparisons happen in the test process. Translated button names are looked up in the app's
 * own tables on disk.
 */
import { readFileSync } from "node:fs";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { launchSignedIn, seedSettings } from "./support/backend";
import { openAsGuest, topPage } from "./support/screens";

// What a 360-wide phone shows, measured from the boxes the browser lays out.

test.beforeEach(async ({ request }) => {
  await seedSettings(request);
});

const languages = ["en-US", "es-ES", "ar-SA", "hi-IN", "de-DE", "pt-BR", "fr-FR", "id-ID", "zh-CN"];

/** A text of the language's table. */
function text(tag: string, key: string): string {
  // The path is relative to the directory the run starts in, and the table is read afresh on each
  // call.
  const table = JSON.parse(readFileSync(`app/public/assets/translations/${tag}.json`, "utf8")) as Record<
    string,
    string
  >;
  const found = table[key];
  // Failing here matters: an undefined name would make getByRole match any button instead of none.
  if (found === undefined) throw new Error(`${tag} has no "${key}"`);
  return found;
}

/** Onboarding skipped as a guest, in the language, as on a first launch. */
async function guestIn(page: Page, tag: string): Promise<void> {
  // Local storage belongs to an origin, so the app has to be open before its storage can be
  // cleared and filled.
  await page.goto("/");
  await page.evaluate((tag) => {
    // Clearing drops what an earlier pass of a language loop left behind; otherwise onboarding,
    // and with it the skip button, would not come back.
    localStorage.clear();
    localStorage.setItem("CapacitorStorage.locale", tag);
  }, tag);
  await page.reload();
  await page.getByRole("button", { name: text(tag, "skip") }).click();
  // Waiting for the five buttons matters to callers that use evaluateAll, which measures whatever
  // is there without waiting.
  await expect(bottomBar(page)).toHaveCount(5);
}

/** The app started again in Arabic. */
async function inArabic(page: Page): Promise<void> {
  // Nothing is cleared here, unlike in the guest helper, so a signed-in user stays signed in
  // across the reload.
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.locale", "ar-SA"));
  await page.reload();
  await expect(bottomBar(page)).toHaveCount(5);
}

/**
 * No button name is used, so the locator works in any language; callers pick the profile tab by
 * taking the last button.
 */
const bottomBar = (page: Page) => page.getByRole("navigation").getByRole("button");

interface Box {
  left: number;
  right: number;
  width: number;
}

const box = (locator: Locator): Promise<Box> =>
  locator.evaluate((element) => {
    // Copied into a plain object because the result is serialised on its way from the browser to
    // the test.
    const { left, right, width } = element.getBoundingClientRect();
    return { left, right, width };
  });

/** Where each of the text's characters is drawn, from the left, in the order they are written. */
const glyphLefts = (locator: Locator): Promise<number[]> =>
  locator.evaluate((element) => {
    // The walker visits text nodes in document order, which is the written order even where the
    // browser draws right to left.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const lefts: number[] = [];
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode())
      for (let index = 0; index < (node.textContent ?? "").length; index++) {
        // A range one code unit long gives that character's own rectangle. Text drawn left to
        // right yields rising numbers; drawn right to left, falling ones.
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        lefts.push(range.getBoundingClientRect().left);
      }
    return lefts;
  });

test("the featured carousel: pages 80 % of the width, the neighbours showing, the centre one the largest", async ({
  page,
}) => {
  await openAsGuest(page);
  const carousel = page.locator(".swiper").first();
  await expect(carousel.locator(".swiper-slide-active")).toBeVisible();
  // One snapshot of the slides: the carousel moves on by itself every few seconds.
  const measure = () =>
    carousel.evaluate((swiper) => {
      // A slide that is not there yet measures 0, so an early snapshot merely fails the comparison
      // and the poll tries again.
      const widthOf = (element: Element | null | undefined) => element?.getBoundingClientRect().width ?? 0;
      const slide = (name: string) => swiper.querySelector(`.swiper-slide-${name}`);
      const { left, right, width } = slide("active")?.getBoundingClientRect() ?? {
        left: 0,
        right: 0,
        width: 0,
      };
      // The slide's own box gives the 80 % width, while its first child's width reveals the
      // enlargement of the centre page.
      return {
        centre: { left, right, width },
        page: widthOf(slide("active")?.firstElementChild),
        neighbours: ["prev", "next"].map((name) => {
          // A neighbour counts as showing when its box overlaps the window at all, even by a
          // sliver.
          const box = slide(name)?.getBoundingClientRect();
          return {
            shows: box !== undefined && box.right > 0 && box.left < window.innerWidth,
            page: widthOf(slide(name)?.firstElementChild),
          };
        }),
      };
    });
  const width = page.viewportSize()?.width ?? 0;
  // Polled because slides may still be moving. On a 360-wide screen the centre must be 288 wide;
  // at left 36 and right 324 both margins are 36, so it is centred. Each neighbour's page must be
  // more than 5 pixels narrower than the centre one.
  await expect
    .poll(async () => {
      const { centre, page: enlarged, neighbours } = await measure();
      return {
        width: Math.round(centre.width),
        centred: Math.abs(centre.left - (width - centre.right)) < 1,
        neighbours: neighbours.map((neighbour) => neighbour.shows && neighbour.page < enlarged - 5),
      };
    })
    .toEqual({ width: Math.round(width * 0.8), centred: true, neighbours: [true, true] });
});

test("the bottom bar's labels each take one line, uncut, in every language", async ({ page }) => {
  // Failures are gathered rather than asserted one by one, so a single run names each bad label
  // with its language.
  const found: string[] = [];
  for (const tag of languages) {
    await guestIn(page, tag);
    const labels = await bottomBar(page).evaluateAll((buttons) =>
      buttons.map((button) => {
        const label = button.lastElementChild as HTMLElement;
        // This needs a line height in pixels: the keyword "normal" parses to NaN, and the label
        // would then be reported as a failure.
        const lineHeight = parseFloat(getComputedStyle(label).lineHeight);
        // Overflowing text makes scrollWidth exceed clientWidth. A box 32 high with a line height
        // of 16 counts as 2 lines.
        return {
          text: label.textContent ?? "",
          cut: label.scrollWidth > label.clientWidth,
          lines: Math.round(label.getBoundingClientRect().height / lineHeight),
        };
      }),
    );
    for (const label of labels) if (label.cut || label.lines !== 1) found.push(`${tag} "${label.text}"`);
  }
  expect(found).toEqual([]);
});

test("the home study-tools strip: each title inside its own tile, the tiles apart", async ({ page }) => {
  for (const tag of ["en-US", "ar-SA"]) {
    await guestIn(page, tag);
    const strip = page.getByRole("region", { name: text(tag, "study-tools") });
    // The tile names are the same English ones in both passes; only the strip's own name is
    // translated.
    const tiles = ["Summarise", "Essay Helper", "Image Math Solver", "Periodic Table"].map((name) =>
      strip.getByRole("button", { name, exact: true }),
    );
    const boxes = await Promise.all(
      tiles.map((tile) =>
        tile.evaluate((element) => {
          const outer = element.getBoundingClientRect();
          const title = (element.lastElementChild as HTMLElement).getBoundingClientRect();
          return {
            left: outer.left,
            right: outer.right,
            titleInside: title.left >= outer.left && title.right <= outer.right,
          };
        }),
      ),
    );
    expect(boxes.map((tile) => tile.titleInside)).toEqual([true, true, true, true]);
    // In Arabic the tiles can run from right to left, so both edge lists are sorted to read across
    // the screen in either direction.
    const lefts = boxes.map((tile) => tile.left).toSorted((a, b) => a - b);
    const rights = boxes.map((tile) => tile.right).toSorted((a, b) => a - b);
    // Each left edge after the first is paired with the right edge before it: tiles at 0–80 and
    // 88–168 give 88 − 80 = 8, which just passes. Overlapping tiles give a negative gap.
    const gaps = lefts.slice(1).map((left, index) => left - (rights[index] ?? 0));
    expect(Math.min(...gaps), tag).toBeGreaterThanOrEqual(8);
  }
});

test("in Arabic, quiz questions and options keep their own reading order: (0, 5) stays (0, 5)", async ({
  page,
  request,
}) => {
  await launchSignedIn(page, request, "quiz-rtl", { name: "Ada", enrolled: ["algebra-foundations"] });
  await inArabic(page);
  await page.getByRole("button", { name: "Algebra Foundations" }).first().click();
  await topPage(page).getByTestId("enroll-button").click();
  await topPage(page).getByRole("button", { name: "3. Straight-line graphs" }).click();
  await topPage(page)
    .getByRole("button", { name: /Quiz: graphs/ })
    .click();
  await topPage(page).getByRole("radio").first().check();
  await topPage(page)
    .getByRole("button", { name: text("ar-SA", "next") })
    .click();

  const option = topPage(page).getByText("(0, 5)", { exact: true });
  await expect(option).toBeVisible();
  const written = await glyphLefts(option);
  // The sorted copy equals the original only if the characters already run left to right.
  // Reversed, the opening bracket would have the largest position and come first.
  expect(written).toEqual(written.toSorted((a, b) => a - b));
  const question = topPage(page).getByText("Q2. Where does y = 2x + 5 cross the y-axis?", { exact: true });
  const letters = await glyphLefts(question);
  // Only the ends are compared, since in a question that wraps the positions jump back at each new
  // line.
  expect(letters[0]).toBeLessThan(letters.at(-1) ?? 0);
});

test("in Arabic, the profile header keeps the start of a Latin name and address: the ellipsis falls at the end", async ({
  page,
  request,
}) => {
  const name = "Chinonso Okonkwo-Lindqvist Alexandersson";
  const account = await launchSignedIn(page, request, "rtl-header", { name });
  await inArabic(page);
  await bottomBar(page).last().click();
  for (const shown of [name, account.email]) {
    const line = page.getByText(shown, { exact: true }).last();
    // The tab may be built by this tap: measure once it is on screen.
    await expect(line).toBeInViewport();
    // A range's rectangle is not clipped by the element's overflow, so a beginning pushed out of
    // the box shows up as a position left of the frame.
    const [lefts, frame] = await Promise.all([glyphLefts(line), box(line)]);
    // The first eight letters are drawn inside the line's box.
    expect(lefts[0], shown).toBeGreaterThanOrEqual(frame.left - 1);
    expect(lefts[7], shown).toBeLessThan(frame.right);
  }
});

test("in Arabic, the guest's sign-in row points its chevron to the left", async ({ page }) => {
  await guestIn(page, "ar-SA");
  await bottomBar(page).last().click();
  const chevron = page
    .getByRole("button", { name: text("ar-SA", "login") })
    .locator("ion-icon")
    .last();
  await expect(chevron).toBeVisible();
  // Mirrored once in all: the icon's own flip and a transform on the icon multiply.
  const mirrored = await chevron.evaluate((icon) => {
    // The matrix's first entry is the horizontal scale: −1 when mirrored, 1 when not. No
    // transform, or no element, counts as 1.
    const scaleX = (element: Element | null | undefined) => {
      const transform = element ? getComputedStyle(element).transform : "none";
      return transform === "none" ? 1 : new DOMMatrixReadOnly(transform).a;
    };
    // One flip gives −1 × 1 = −1; two cancel out as −1 × −1 = 1, and the chevron would point the
    // wrong way.
    return scaleX(icon) * scaleX(icon.shadowRoot?.querySelector(".icon-inner"));
  });
  expect(mirrored).toBe(-1);
});

test("the profile editor's error text starts where its field's text does", async ({ page, request }) => {
  await launchSignedIn(page, request, "edit-error", { name: "Ada" });
  await bottomBar(page).last().click();
  await page.getByRole("button", { name: "Edit profile: Ada" }).click();
  const field = page.getByRole("textbox", { name: "Name" });
  await field.fill("");
  await page.getByRole("button", { name: "Update" }).click();
  const error = page.getByText("Name is required", { exact: true });
  await expect(error).toBeVisible();
  // These are the boxes of the two elements, not of their glyphs, so padding inside the input
  // itself would go unnoticed.
  const [text, written] = await Promise.all([box(error), box(field)]);
  expect(Math.abs(text.left - written.left)).toBeLessThan(1);
});
