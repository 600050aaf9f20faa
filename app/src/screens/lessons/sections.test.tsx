// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, screen, waitFor } from "@testing-library/react";
import { createStore } from "jotai";
import type { Course } from "../../models/course";
import type { Lesson } from "../../models/lesson";
import type { UserModel } from "../../models/user_model";
import { userDataProvider } from "../../providers/user_data_provider";
import { english, renderScreen } from "../../test/render_screen";
import { Sections } from "./sections";

const lesson = (id: string) =>
  ({
    id,
    name: `Lesson ${id}`,
    content_type: "article",
    video_url: null,
    description: null,
    quiz: [],
  }) as Lesson;

const curriculum: Record<string, Lesson[]> = {
  s1: [lesson("l1"), lesson("l2")],
  s2: [],
  s3: [lesson("l3"), lesson("l4")],
};

vi.mock("./curriculum_providers", () => ({
  sectionsProvider: () => ({
    queryKey: ["sections"],
    queryFn: () => Promise.resolve(Object.keys(curriculum).map((id) => ({ id, name: `Section ${id}` }))),
  }),
  lessonsQuery: (_course: string, section: string) => ({
    queryKey: ["lessons", section],
    queryFn: () => Promise.resolve(curriculum[section]),
  }),
}));

const scrolled = vi.fn();
Element.prototype.scrollIntoView = scrolled;

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

const course = { id: "c1", name: "Algebra", content_type: "Educational Content" } as Course;
const learner = (enrolled: string[], completed: string[]) =>
  ({ id: "u1", enrolled, completed_lessons: completed.map((id) => `c1_${id}`) }) as unknown as UserModel;

async function show(user: UserModel, markUpNext = true) {
  const store = createStore();
  store.set(userDataProvider, user);
  renderScreen(<Sections course={course} markUpNext={markUpNext} />, store);
  await screen.findByRole("button", { name: /Lesson l4/, hidden: true }, patience);
}

const row = (id: string) => screen.getByRole("button", { name: new RegExp(`Lesson ${id}`), hidden: true });
const sectionOpen = (id: string) =>
  screen
    .getByRole("button", { name: new RegExp(`Section ${id}`), hidden: true })
    .getAttribute("aria-expanded");

// Slow machines take a while to draw the lists; the waits are for them, not a measure.
const patience = { timeout: 10_000 };

describe("up next", { timeout: 30_000 }, () => {
  it("marks the first unfinished lesson past an empty section, opens its section and scrolls to it once", async () => {
    // l3 is skipped ahead of: completing l4 does not move the mark past l3.
    await show(learner(["c1"], ["l1", "l2", "l4"]));
    await waitFor(() => expect(row("l3").getAttribute("aria-current")).toBe("step"), patience);
    expect(row("l3").getAttribute("aria-describedby")).toBeTruthy();
    expect(document.getElementById(row("l3").getAttribute("aria-describedby") ?? "")?.textContent).toBe(
      english("up-next"),
    );
    expect(sectionOpen("s3")).toBe("true");
    expect(sectionOpen("s1")).toBe("true");
    expect(screen.getAllByText(english("up-next"), { exact: true })).toHaveLength(1);
    expect(scrolled).toHaveBeenCalledTimes(1);
  });

  it.each([
    { case: "every lesson complete", user: learner(["c1"], ["l1", "l2", "l3", "l4"]), markUpNext: true },
    { case: "not enrolled", user: learner([], []), markUpNext: true },
    { case: "the course page's list", user: learner(["c1"], []), markUpNext: false },
  ])("marks nothing: $case", async ({ user, markUpNext }) => {
    await show(user, markUpNext);
    expect(screen.queryByText(english("up-next"))).toBeNull();
    expect(sectionOpen("s3")).toBe("false");
    expect(scrolled).not.toHaveBeenCalled();
  });
});
