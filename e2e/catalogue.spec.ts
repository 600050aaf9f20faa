import { type APIRequestContext, expect, type Locator, type Page, test } from "@playwright/test";
import { seedSettings } from "./support/backend";
import { openAsGuest } from "./support/screens";

// These journeys read the demo catalogue the journey backend starts with.

const documents = "/v1/projects/demo-quendrix/databases/(default)/documents";

test.beforeEach(async ({ request }) => {
  await seedSettings(request);
});

/** Counts the database queries the page sends from now on. */
function countQueries(page: Page): () => number {
  let queries = 0;
  page.on("request", (request) => {
    if (request.url().includes(":runQuery")) queries += 1;
  });
  return () => queries;
}

/** The page on top of the stack. */
const topPage = (page: Page): Locator => page.locator("ion-nav > .ion-page:not(.ion-page-hidden)").last();

async function scrollToEnd(list: Locator): Promise<void> {
  await list.locator("ion-content").evaluate(async (element) => {
    const content = element as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const scroller = await content.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
}

interface Value {
  stringValue?: string;
  integerValue?: string;
  mapValue?: { fields: Record<string, Value> };
}

/** Runs a query as the operator and gives the matching documents' fields. */
async function operatorQuery(
  request: APIRequestContext,
  structuredQuery: Record<string, unknown>,
): Promise<Record<string, Value>[]> {
  const response = await request.post(`${documents}:runQuery`, {
    headers: { Authorization: "Bearer owner" },
    data: { structuredQuery },
  });
  expect(response.ok(), await response.text()).toBe(true);
  const rows = (await response.json()) as { document?: { fields: Record<string, Value> } }[];
  return rows.flatMap((row) => (row.document ? [row.document.fields] : []));
}

const equal = (field: string, value: string) => ({
  fieldFilter: { field: { fieldPath: field }, op: "EQUAL", value: { stringValue: value } },
});

test("the home tab shows every section of the demo catalogue", async ({ page }) => {
  await openAsGuest(page);
  const home = page.locator(".home-tab-screen");
  await expect(home.getByTestId("featured-course-tile").first()).toBeVisible();
  await expect(home.getByText("Featured").first()).toBeVisible();
  await expect(home.getByRole("heading", { name: "Categories" })).toBeVisible();
  await expect(home.getByTestId("home-category-chip")).toHaveText([
    "Science",
    "Mathematics",
    "Computing",
    "Languages",
  ]);
  for (const category of ["Science", "Mathematics", "Literature"])
    await expect(home.getByRole("heading", { name: `Top Courses in ${category}` })).toBeAttached();
  // The middle strip stands on its band with wider tiles.
  await expect(home.getByTestId("category-strip-banded")).toContainText("Mathematics");
  await expect(home.getByRole("heading", { name: "Top Instructors" })).toBeAttached();
  await expect(home.getByTestId("author-card").first()).toBeAttached();
  await expect(home.getByRole("heading", { name: "Explore Latest Courses" })).toBeAttached();
  await expect(home.locator(".home-latest [data-testid=course-row]")).toHaveCount(4);

  // The categories' "view-all" moves the shell to the search tab instead of opening a page.
  await home.getByTestId("home-categories").getByRole("button", { name: "View All" }).click();
  await expect(page.getByRole("navigation").getByRole("button", { name: "Search" })).toHaveAttribute(
    "aria-current",
    "page",
  );
  await expect(page.locator("ion-nav > .ion-page")).toHaveCount(1);
  await expect(page.getByRole("heading", { name: "All Categories" })).toBeVisible();
});

test("a category chip opens its paged list; the layouts switch without a new query", async ({ page }) => {
  await openAsGuest(page);
  await page.getByTestId("home-category-chip").filter({ hasText: "Science" }).click();
  const list = topPage(page);
  await expect(list.locator("ion-title")).toHaveText("Science");
  const tiles = list.locator("[data-testid=course-grid] > *");
  await expect(tiles).toHaveCount(10);
  await scrollToEnd(list);
  await expect(tiles).toHaveCount(20);
  await scrollToEnd(list);
  await expect(tiles).toHaveCount(23);
  await scrollToEnd(list);
  const more = list.getByTestId("all-courses-more");
  await expect(more).toHaveCSS("opacity", "0");

  const queries = countQueries(page);
  for (const [button, style] of [
    ["List", "list"],
    ["Large tiles", "box"],
    ["Grid", "grid"],
    ["List", "list"],
  ] as const) {
    await list.getByRole("button", { name: button, exact: true }).click();
    await expect(list.getByTestId("course-grid")).toHaveAttribute("data-grid-style", style);
    await expect(tiles).toHaveCount(23);
  }
  expect(queries()).toBe(0);

  // The style chosen here applies to the next list opened.
  await list.getByRole("button", { name: "Back" }).click();
  await page.getByTestId("home-category-chip").filter({ hasText: "Mathematics" }).click();
  // Until the list is pushed, the page on top may be the home shell, with a title per tab.
  await expect(topPage(page).locator("ion-title").first()).toHaveText("Mathematics");
  await expect(topPage(page).getByTestId("course-grid")).toHaveAttribute("data-grid-style", "list");
});

test("search finds a course by a word in its learnings, and searches again on the same courses", async ({
  page,
}) => {
  await openAsGuest(page);
  await page.locator(".home-tab-screen").getByRole("button", { name: "Search", exact: true }).click();
  const field = page.getByRole("searchbox", { name: "Search Courses" });
  await expect(field).toBeFocused();
  await field.press("Enter");
  await expect(page.getByText("Type something!")).toBeVisible();

  const queries = countQueries(page);
  await field.fill("HETEROZYGOUS");
  await field.press("Enter");
  const results = topPage(page).locator("[data-testid=searched-courses] [data-testid=course-row]");
  await expect(results).toHaveCount(1);
  await expect(results).toHaveAccessibleName("Genetics and Inheritance");

  // A second text replaces the results.
  await field.fill("atmosphere");
  await field.press("Enter");
  await expect(results).toHaveAccessibleName("The Lighthouse Keeper's Daughter");

  // Clearing shows the recent searches, newest first; a tap searches again without a new entry.
  await page.getByRole("button", { name: "Clear", exact: true }).click();
  const recent = topPage(page).getByTestId("recent-search-text");
  await expect(recent).toHaveText(["atmosphere", "HETEROZYGOUS"]);
  await recent.filter({ hasText: "HETEROZYGOUS" }).click();
  await expect(field).toHaveValue("HETEROZYGOUS");
  await expect(results).toHaveAccessibleName("Genetics and Inheritance");
  // One fetch of the catalogue served all three searches.
  expect(queries()).toBe(1);

  await page.getByRole("button", { name: "Clear", exact: true }).click();
  await expect(recent).toHaveText(["atmosphere", "HETEROZYGOUS"]);
  await page.reload();
  await page.locator(".home-tab-screen").getByRole("button", { name: "Search", exact: true }).click();
  await expect(topPage(page).getByTestId("recent-search-text")).toHaveText(["atmosphere", "HETEROZYGOUS"]);
});

test("an author's profile shows the counts and courses", async ({ page, request }) => {
  const [author] = await operatorQuery(request, {
    from: [{ collectionId: "users" }],
    where: equal("name", "Dr. Amara Okafor"),
  });
  const students = author?.author_info?.mapValue?.fields.students?.integerValue ?? "0";
  const authorId = (
    await operatorQuery(request, {
      from: [{ collectionId: "courses" }],
      where: equal("author.name", "Dr. Amara Okafor"),
      limit: 1,
    })
  )[0]?.author?.mapValue?.fields.id?.stringValue;
  if (authorId === undefined) throw new Error("the demo catalogue has no course of Dr. Amara Okafor");
  const courses = await operatorQuery(request, {
    from: [{ collectionId: "courses" }],
    where: {
      compositeFilter: { op: "AND", filters: [equal("author.id", authorId), equal("status", "live")] },
    },
  });
  const reviews = await operatorQuery(request, {
    from: [{ collectionId: "reviews" }],
    where: equal("course_author_id", authorId),
  });
  expect(courses.length).toBeGreaterThan(3);

  await openAsGuest(page);
  await page.getByTestId("top-authors").getByRole("button", { name: "View All" }).click();
  await expect(topPage(page).locator("ion-title")).toHaveText("All Instructors");
  await topPage(page).getByRole("button", { name: "Dr. Amara Okafor" }).click();

  const profile = topPage(page);
  await expect(profile.locator("ion-title")).toHaveText("Instructor");
  await expect(profile.getByRole("heading", { name: "Dr. Amara Okafor" })).toBeVisible();
  await expect(profile.getByTestId("author-count-value")).toHaveText([
    students,
    String(courses.length),
    String(reviews.length),
  ]);
  await expect(profile.getByTestId("author-course")).toHaveCount(3);
  await profile.locator(".author-courses").getByRole("button", { name: "View All" }).click();

  const all = topPage(page);
  await expect(all.locator("ion-title")).toHaveText("Dr. Amara Okafor");
  await expect(all.locator("[data-testid=course-grid] > *")).toHaveCount(courses.length);
});
