// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { createStore } from "jotai";
import type { Course } from "../../models/course";
import type { Lesson } from "../../models/lesson";
import type { UserModel } from "../../models/user_model";
import { offlineProvider } from "../../providers/connection_provider";
import { userDataProvider } from "../../providers/user_data_provider";
import { english, renderScreen } from "../../test/render_screen";
import { stubRoutes } from "../../test/stub_routes";
import { NextScreen } from "../../utils/next_screen";
import { bindRoutes } from "../../utils/routes";
import { openSnackbar } from "../../utils/snackbars";
import { Lessons } from "./lessons";
import { lessonScreen, openLesson } from "./open_lesson";
import type * as OpenLesson from "./open_lesson";

vi.mock("../../utils/snackbars", () => ({ openSnackbar: vi.fn() }));
vi.mock("../../utils/next_screen", () => ({ NextScreen: { openBottomSheet: vi.fn() } }));
bindRoutes(stubRoutes);
vi.mock("./open_lesson", async (importOriginal) => ({
  ...(await importOriginal<typeof OpenLesson>()),
  openLesson: vi.fn(),
}));

const lesson = (id: string, content_type: string, video_url: string | null = null) =>
  ({ id, name: `Lesson ${id}`, content_type, video_url, description: null, quiz: [] }) as Lesson;

const lessons = [lesson("l1", "video", "https://cdn.example/l1.mp4"), lesson("l2", "article")];

vi.mock("./curriculum_providers", () => ({
  lessonsQuery: () => ({ queryKey: ["lessons"], queryFn: () => Promise.resolve(lessons) }),
}));

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

const course = (content_type: string) =>
  ({ id: "c1", name: "Algebra", content_type, lessons_count: 2 }) as Course;
const learner = (enrolled: string[], completed_lessons: string[] = []) =>
  ({ id: "u1", enrolled, completed_lessons }) as unknown as UserModel;

async function showLessons(user: UserModel | null, contentType = "Educational Content", offline = false) {
  const store = createStore();
  store.set(userDataProvider, user);
  store.set(offlineProvider, offline);
  renderScreen(<Lessons course={course(contentType)} sectionId="s1" />, store);
  return screen.findByRole("button", { name: /Lesson l1/ });
}

describe("which screen a lesson opens", () => {
  it.each([
    { kind: "video", url: "https://youtu.be/abc", screen: "video" },
    { kind: "video", url: null, screen: "quiz" },
    { kind: "video", url: "", screen: "quiz" },
    { kind: "article", url: null, screen: "article" },
    { kind: "quiz", url: null, screen: "quiz" },
    { kind: "flashcards", url: null, screen: "quiz" },
  ])("$kind with link $url: $screen", ({ kind, url, screen }) => {
    expect(lessonScreen(lesson("l", kind, url))).toBe(screen);
  });
});

describe("tapping a lesson", () => {
  it("asks a guest to sign in, starting over afterwards", async () => {
    fireEvent.click(await showLessons(null));
    await waitFor(() => expect(NextScreen.openBottomSheet).toHaveBeenCalledOnce());
    expect(vi.mocked(NextScreen.openBottomSheet).mock.calls[0]?.[0].props).toEqual({
      returnAfterSignIn: false,
    });
    expect(openLesson).not.toHaveBeenCalled();
  });

  it("opens the lesson for an enrolled learner", async () => {
    fireEvent.click(await showLessons(learner(["c1"])));
    expect(openLesson).toHaveBeenCalledWith(expect.objectContaining({ id: "c1" }), "s1", lessons[0]);
  });

  it("tells a learner who is not enrolled to enrol first", async () => {
    fireEvent.click(await showLessons(learner(["c2"])));
    expect(openSnackbar).toHaveBeenCalledWith("Enroll to open lesson");
    expect(openLesson).not.toHaveBeenCalled();
  });
});

describe("a lesson row", () => {
  const rows = () => screen.getAllByRole("button");
  const kinds = () =>
    rows().map((row) => row.querySelector('[data-testid="lesson-type"]')?.textContent ?? null);

  it("marks this course's completed lesson and names the kind of each on educational courses", async () => {
    // The same lesson id completed in another course does not count here.
    await showLessons(learner(["c1"], ["c2_l2", "c1_l1"]));
    const done = rows().map((row) => within(row).queryByRole("img", { name: english("completed") }) !== null);
    expect(done).toEqual([true, false]);
    expect(kinds()).toEqual([english("video"), english("article")]);
  });

  it("names no kind on other courses", async () => {
    await showLessons(learner(["c1"]), "Novels");
    expect(kinds()).toEqual([null, null]);
  });

  it("offline, says a YouTube or Vimeo lesson needs a connection, never a direct video", async () => {
    const embedded = [
      lesson("l3", "video", "https://youtu.be/abc"),
      lesson("l4", "video", "https://vimeo.com/1"),
    ];
    lessons.push(...embedded);
    try {
      await showLessons(learner(["c1"]), "Novels", true);
      expect(kinds()).toEqual([null, null, english("needs-connection"), english("needs-connection")]);
      cleanup();
      await showLessons(learner(["c1"]), "Novels", false);
      expect(kinds()).toEqual([null, null, null, null]);
    } finally {
      lessons.splice(2);
    }
  });
});
