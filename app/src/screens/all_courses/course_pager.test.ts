import { getFirestore } from "firebase/firestore/lite";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FirebaseService, type PageCursor } from "../../services/firebase_service";
import { courseFixture, minutesLater } from "../../test/fixtures";
import { withLocalBackend } from "../../test/local_backend_hooks";
import { seed } from "../../test/seed";
import type { Fixture } from "../../test/wire_values";
import { pageQueryFor } from "./course_by";
import { CoursePager, type FetchPage, type PagerState } from "./course_pager";
import { log } from "../../platform/log";

const backend = withLocalBackend();
afterEach(() => {
  vi.restoreAllMocks();
});

/** `count` live courses of the category "science", each a minute newer, plus some that never list. */
async function seedScience(count: number, extra: Record<string, Fixture> = {}): Promise<void> {
  const courses = Object.fromEntries(
    Array.from({ length: count }, (_, index) => [
      `courses/s${String(index + 1).padStart(2, "0")}`,
      courseFixture({ cat_id: "science", created_at: minutesLater(index) }),
    ]),
  );
  await seed(backend.url, {
    ...courses,
    "courses/draft": courseFixture({ cat_id: "science", status: "draft" }),
    "courses/maths": courseFixture({ cat_id: "maths" }),
    ...extra,
  });
}

function scienceQuery() {
  const query = pageQueryFor(
    { courseBy: "category", categoryId: "science" },
    new FirebaseService(getFirestore(backend.app)),
  );
  return vi.fn(query);
}

function pagerOn(fetchPage: FetchPage<PageCursor>) {
  const states: PagerState[] = [];
  const pager = new CoursePager(fetchPage, (state) => states.push(state));
  const last = () => states.at(-1);
  return { pager, states, last, ids: () => last()?.courses.map(({ id }) => id) ?? [] };
}

describe("paging a course list", () => {
  it("shows 10, then 20, then 23; one more arrival at the bottom asks once, gets nothing, and stops", async () => {
    vi.spyOn(log, "debug").mockImplementation(() => {});
    await seedScience(23);
    const query = scienceQuery();
    const { pager, last, ids, states } = pagerOn(query);
    expect(ids()).toEqual([]);
    for (const shown of [10, 20, 23]) {
      await pager.fetch();
      expect(last()).toMatchObject({ loading: false, loadingMore: false });
      expect(ids()).toHaveLength(shown);
    }
    expect(new Set(ids()).size).toBe(23);
    expect(ids()).not.toContain("draft");

    await pager.fetch();
    expect(query).toHaveBeenCalledTimes(4);
    expect(last()).toMatchObject({ loading: false, loadingMore: false });
    expect(ids()).toHaveLength(23);
    // Each later page showed the spinner while it loaded, the empty one too.
    expect(states.filter((state) => state.loadingMore)).toHaveLength(3);
  });

  it("an empty selection ends with the empty list, not a spinner", async () => {
    vi.spyOn(log, "debug").mockImplementation(() => {});
    const { pager, last } = pagerOn(scienceQuery());
    await pager.fetch();
    expect(last()).toEqual({ courses: [], loading: false, loadingMore: false });
  });

  it("a failed page keeps what was loaded, and the next arrival asks for the same page again", async () => {
    const logged = vi.spyOn(log, "debug").mockImplementation(() => {});
    await seedScience(15);
    const query = scienceQuery();
    const failing = vi.fn(query).mockImplementationOnce(query).mockRejectedValueOnce(new Error("offline"));
    const { pager, last, ids } = pagerOn(failing);
    await pager.fetch();
    await pager.fetch();
    expect(last()).toMatchObject({ loading: false, loadingMore: false });
    expect(ids()).toHaveLength(10);
    expect(logged).toHaveBeenCalledWith("Error: offline");
    await pager.fetch();
    expect(ids()).toHaveLength(15);
    expect(new Set(ids()).size).toBe(15);
  });

  it("one bad document fails its whole page", async () => {
    vi.spyOn(log, "debug").mockImplementation(() => {});
    await seedScience(3, { "courses/bad": courseFixture({ cat_id: "science", name: 7 }) });
    const { pager, last } = pagerOn(scienceQuery());
    await pager.fetch();
    expect(last()).toEqual({ courses: [], loading: false, loadingMore: false });
  });

  it("asks for a page once however often the bottom is reached while it loads", async () => {
    await seedScience(30);
    const query = scienceQuery();
    const { pager, ids } = pagerOn(query);
    await pager.fetch();
    await Promise.all([pager.fetch(), pager.fetch(), pager.fetch()]);
    expect(query).toHaveBeenCalledTimes(2);
    expect(ids()).toHaveLength(20);
    expect(new Set(ids()).size).toBe(20);
  });

  it("a refresh shows the placeholder, then only the first page, and drops a page still on its way", async () => {
    await seedScience(35);
    const query = scienceQuery();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    // The third page asked for is held back until the refresh has finished (counted when asked,
    // not when answered: the refresh's page may be answered first).
    const slow: FetchPage<PageCursor> = async (cursor) => {
      const call = ++calls;
      const page = await query(cursor);
      if (call === 3) await held;
      return page;
    };
    const { pager, last, ids } = pagerOn(slow);
    await pager.fetch();
    await pager.fetch();
    const firstTwenty = ids();
    const third = pager.fetch();
    const refreshed = pager.refresh();
    expect(last()).toEqual({ courses: [], loading: true, loadingMore: false });
    await refreshed;
    release();
    await third;
    expect(last()).toMatchObject({ loading: false, loadingMore: false });
    expect(ids()).toEqual(firstTwenty.slice(0, 10));
  });
});
