// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Course } from "../../models/course";
import { FirebaseService } from "../../services/firebase_service";
import { english, renderScreen } from "../../test/render_screen";
import { stubRoutes } from "../../test/stub_routes";
import { NextScreen } from "../../utils/next_screen";
import { bindRoutes } from "../../utils/routes";
import { openSnackbar } from "../../utils/snackbars";
import { CourseInfo } from "./course_info";
import { PreviewBox } from "./preview_box";
import { log } from "../../platform/log";

vi.mock("../../utils/snackbars", () => ({ openSnackbar: vi.fn() }));
vi.mock("../../utils/next_screen", () => ({ NextScreen: { iOS: vi.fn(), popup: vi.fn() } }));
bindRoutes(stubRoutes);

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

function course(overrides: Partial<Course>): Course {
  return {
    id: "c1",
    name: "Algebra",
    image_url: "https://img.example/a.png",
    video_url: null,
    content_type: "Educational Content",
    level_id: "Beginner",
    exam_board: "GCSE",
    tag_ids: [],
    cat_id: null,
    author: { id: "a1", name: "Ada" },
    rating: 0,
    students: 0,
    meta: { summary: null, description: null, learnings: [], requirements: [], language: "English" },
    lessons_count: 6,
    ...overrides,
  };
}

const facts = () =>
  Array.from(document.querySelectorAll('[data-testid="course-fact"]'), (fact) => fact.textContent);

describe("the course's facts", () => {
  const language = english("language-", { language: "English" });
  const level = english("level-", { level: "Beginner" });
  const board = english("exam-board-", { board: "GCSE" });
  it.each([
    {
      name: "an educational course",
      given: {},
      shown: [level, board, language, english("count-lesson", { count: 6 })],
    },
    {
      name: "an educational course without level or board",
      given: { level_id: null, exam_board: "" },
      shown: [language, english("count-lesson", { count: 6 })],
    },
    {
      name: "a novel, whatever its level and board",
      given: { content_type: "Novels" },
      shown: [language, english("count-chapters", { count: 6 })],
    },
    { name: "another kind of course", given: { content_type: "Podcast" }, shown: [language] },
  ])("$name", ({ given, shown }) => {
    renderScreen(<CourseInfo course={course(given)} />);
    expect(facts()).toEqual(shown);
  });

  it("says so when the author's profile cannot be read, and opens nothing", async () => {
    vi.spyOn(log, "debug").mockImplementation(() => {});
    vi.spyOn(FirebaseService.prototype, "getAuthorData").mockRejectedValue(new Error("no document"));
    renderScreen(<CourseInfo course={course({})} />);
    fireEvent.click(screen.getByRole("button", { name: "Ada" }));
    await waitFor(() => expect(openSnackbar).toHaveBeenCalledWith("Error on getting author profile"));
    expect(NextScreen.popup).not.toHaveBeenCalled();
  });
});

describe("the preview box", () => {
  it.each([null, ""])("of a course with video link %j is a plain picture", (video_url) => {
    renderScreen(<PreviewBox course={course({ video_url })} heroTag="t" />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(document.querySelector('[data-testid="preview-box-play"]')).toBeNull();
  });

  it("of a course with a preview video plays it", async () => {
    renderScreen(<PreviewBox course={course({ video_url: "https://youtu.be/abc" })} heroTag="t" />);
    fireEvent.click(screen.getByRole("button", { name: english("play-preview") }));
    await waitFor(() => expect(NextScreen.iOS).toHaveBeenCalledOnce());
    expect(vi.mocked(NextScreen.iOS).mock.calls[0]?.[0].props).toEqual({
      videoUrl: "https://youtu.be/abc",
      resumeAs: { courseId: "c1", lessonId: null },
    });
  });
});
