import { describe, expect, it, vi } from "vitest";
import { storedDocument } from "../../test/stored_documents";
import type { StoredDocument } from "../../models/stored_fields";
import { CoursePager, type PagerState } from "./course_pager";

type Doc = StoredDocument;

function courseDocument(id: string, fields: Record<string, unknown> = {}): Doc {
  return storedDocument(id, {
    name: `Course ${id}`,
    image_url: "https://example.com/c.png",
    created_at: new Date("2025-01-01T00:00:00Z"),
    status: "live",
    author: { id: "a1", name: "Ada" },
    rating: 4,
    students: 0,
    lessons_count: 1,
    meta: {},
    ...fields,
  });
}

/** A selection of `count` courses served ten at a time after the cursor, as the database pages them. */
function database(count: number) {
  const docs = Array.from({ length: count }, (_, index) => courseDocument(`c${index + 1}`));
  const fetchPage = vi.fn(async (cursor: Doc | null) => {
    const start = cursor === null ? 0 : docs.indexOf(cursor) + 1;
    return { docs: docs.slice(start, start + 10) };
  });
  return { docs, fetchPage };
}

function pagerOn(fetchPage: (cursor: Doc | null) => Promise<{ docs: readonly Doc[] }>) {
  const states: PagerState[] = [];
  const pager = new CoursePager(fetchPage, (state) => states.push(state));
  const last = () => states.at(-1);
  return { pager, states, last, shown: () => last()?.courses.length };
}

describe("paging a course list", () => {
  it("shows 10, then 20, then 23; one more arrival at the bottom asks once, gets nothing, and stops", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const { fetchPage } = database(23);
    const { pager, last, shown, states } = pagerOn(fetchPage);
    await pager.fetch();
    expect(last()).toMatchObject({ loading: false, loadingMore: false });
    expect(shown()).toBe(10);
    await pager.fetch();
    expect(shown()).toBe(20);
    await pager.fetch();
    expect(shown()).toBe(23);
    expect(last()?.courses.map(({ id }) => id).slice(-3)).toEqual(["c21", "c22", "c23"]);

    await pager.fetch();
    expect(fetchPage).toHaveBeenCalledTimes(4);
    expect(last()).toMatchObject({ loading: false, loadingMore: false });
    expect(shown()).toBe(23);
    // Every further page showed the spinner while it loaded.
    expect(states.filter((state) => state.loadingMore)).toHaveLength(3);
  });

  it("an empty first page shows the empty list; a failed page keeps what was loaded and its cursor", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const empty = pagerOn(async () => ({ docs: [] }));
    await empty.pager.fetch();
    expect(empty.last()).toEqual({ courses: [], loading: false, loadingMore: false });

    const { fetchPage } = database(15);
    const failOnce = vi.fn(fetchPage).mockImplementationOnce(fetchPage).mockRejectedValueOnce(new Error("offline"));
    const { pager, last, shown } = pagerOn(failOnce);
    await pager.fetch();
    await pager.fetch();
    expect(last()).toMatchObject({ loading: false, loadingMore: false });
    expect(shown()).toBe(10);
    await pager.fetch();
    expect(last()?.courses.map(({ id }) => id).slice(9)).toEqual(["c10", "c11", "c12", "c13", "c14", "c15"]);
  });

  it("one bad document fails its page", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const { pager, last } = pagerOn(async () => ({ docs: [courseDocument("ok"), courseDocument("bad", { name: 7 })] }));
    await pager.fetch();
    expect(last()).toEqual({ courses: [], loading: false, loadingMore: false });
  });

  it("asks for a page once however often the bottom is reached while it loads", async () => {
    const { fetchPage } = database(30);
    const { pager, shown } = pagerOn(fetchPage);
    await pager.fetch();
    await Promise.all([pager.fetch(), pager.fetch(), pager.fetch()]);
    expect(fetchPage).toHaveBeenCalledTimes(2);
    expect(shown()).toBe(20);
  });

  it("a refresh starts again from the first page and drops a page still on its way", async () => {
    const { docs, fetchPage } = database(35);
    let release = () => {};
    const slow = vi.fn(async (cursor: Doc | null) => {
      if (cursor === docs[19]) await new Promise<void>((resolve) => (release = resolve));
      return fetchPage(cursor);
    });
    const { pager, states, last } = pagerOn(slow);
    await pager.fetch();
    await pager.fetch();
    const third = pager.fetch();
    const refreshed = pager.refresh();
    expect(last()).toEqual({ courses: [], loading: true, loadingMore: false });
    await refreshed;
    release();
    await third;
    expect(last()).toMatchObject({ loading: false, loadingMore: false });
    expect(last()?.courses.map(({ id }) => id)).toEqual(docs.slice(0, 10).map(({ id }) => id));
    expect(states.some((state) => state.courses.length > 20)).toBe(false);
  });
});
