import type { Course } from "../models/course";
import type { PackContent, PackSection } from "../models/course_pack";
import type { Lesson } from "../models/lesson";
import type { UserModel } from "../models/user_model";

/** The page's origin in the pack tests; root-relative addresses resolve against it. */
export const base = "https://app.example/";

export function course(overrides: Partial<Course> = {}): Course {
  return {
    id: "c1",
    name: "Algebra",
    image_url: "https://img.example/algebra.png",
    video_url: null,
    content_type: "Educational Content",
    level_id: null,
    exam_board: null,
    tag_ids: ["t1"],
    cat_id: "maths",
    author: { id: "a1", name: "Ada" },
    rating: 4.5,
    students: 10,
    meta: { summary: "Basics", description: null, learnings: ["x"], requirements: [], language: "English" },
    lessons_count: 2,
    ...overrides,
  };
}

export function lesson(id: string, overrides: Partial<Lesson> = {}): Lesson {
  return {
    id,
    name: id,
    video_url: null,
    content_type: "article",
    description: null,
    quiz: [],
    ...overrides,
  };
}

export function author(overrides: Partial<UserModel> = {}): UserModel {
  return {
    id: "a1",
    email: "ada@example.com",
    name: "Ada",
    image_url: "https://img.example/ada.png",
    disabled: false,
    created_at: new Date("2024-01-01T00:00:00Z"),
    author_info: null,
    enrolled: [],
    wishlist: [],
    completed_lessons: [],
    platform: null,
    reviews: [],
    ...overrides,
  };
}

export function section(id: string, ...lessons: Lesson[]): PackSection {
  return { section: { id, name: id }, lessons };
}

export function content(overrides: Partial<PackContent> = {}): PackContent {
  return {
    course: course(),
    sections: [section("s1", lesson("l1", { description: '<p><img src="/pics/one.png"></p>' }))],
    author: author(),
    ...overrides,
  };
}
