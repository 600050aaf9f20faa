import { describe, expect, it } from "vitest";
import { withLocalBackend } from "../test/local_backend_hooks";
import { read, seed } from "../test/seed";
import { double, type Fixture } from "../test/wire_values";
import { AppSettingsModel } from "./app_settings_model";
import { Category } from "./category";
import { ChartModel } from "./chart_model";
import { Course } from "./course";
import { Lesson } from "./lesson";
import { Review } from "./review";
import { Section } from "./section";
import { ParseError, type StoredDocument } from "./stored_fields";
import { Tag } from "./tag";
import { UserModel } from "./user_model";

const at = new Date("2024-03-01T10:00:00.000Z");

// The cases share nothing: each document gets its own id on one backend for the file.
const backend = withLocalBackend({ perTest: false });
let documents = 0;

/** Stores the fields as given (null: no document) and reads them back through the SDK. */
async function stored(fields: Fixture | null) {
  const path = `probes/d${++documents}`;
  if (fields !== null) await seed(backend.url, { [path]: fields });
  return read(backend.operator, path);
}

const course: Fixture = {
  name: "Algebra",
  image_url: "https://img/a.png",
  created_at: at,
  status: "live",
  author: { id: "u1", name: "Ada", image_url: "https://img/ada.png" },
  rating: double(4.5),
  students: 12,
  meta: { summary: "Basics", learnings: ["x", "y"] },
  lessons_count: 8,
};

const lesson: Fixture = { name: "Intro", order: 1, content_type: "quiz" };
const user: Fixture = { email: "ada@example.com", name: "Ada", created_at: at };
const review: Fixture = {
  course_id: "c1",
  rating: 5,
  created_at: at,
  user: { id: "u1", name: "Ada" },
};

const without = (fixture: Fixture, key: string): Fixture =>
  Object.fromEntries(Object.entries(fixture).filter(([k]) => k !== key));

interface BadCase {
  name: string;
  parse: (document: StoredDocument) => unknown;
  fields: Fixture | null;
}

describe("parsing stored documents", () => {
  it("reads a course with its author, meta and defaults", async () => {
    const document = await stored(course);
    expect(Course.fromFirestore(document)).toEqual({
      id: document.id,
      name: "Algebra",
      image_url: "https://img/a.png",
      video_url: null,
      content_type: null,
      level_id: null,
      exam_board: null,
      tag_ids: [],
      cat_id: null,
      author: { id: "u1", name: "Ada" },
      rating: 4.5,
      students: 12,
      meta: { summary: "Basics", description: null, learnings: ["x", "y"], requirements: [], language: null },
      lessons_count: 8,
    });
  });

  it.each([
    { name: "an integer rating", fields: { ...course, rating: 4 }, rating: 4 },
    { name: "a whole double rating", fields: { ...course, rating: double(4) }, rating: 4 },
    {
      name: "no featured flag, null optionals",
      fields: { ...course, video_url: null, tag_ids: null },
      rating: 4.5,
    },
  ])("reads a course with $name", async ({ fields, rating }) => {
    expect(Course.fromFirestore(await stored(fields)).rating).toBe(rating);
  });

  it("reads lessons with and without a quiz, questions in stored order", async () => {
    const quiz = [
      { question: "1+1?", options: ["1", "2"], correct_ans_index: 1 },
      { question: "2+2?", options: ["4"], correct_ans_index: 0 },
    ];
    expect(Lesson.fromFirestore(await stored(lesson)).quiz).toEqual([]);
    expect(Lesson.fromFirestore(await stored({ ...lesson, quiz: null })).quiz).toEqual([]);
    expect(Lesson.fromFirestore(await stored({ ...lesson, quiz })).quiz).toEqual(quiz);
  });

  it("reads a user with empty lists, no author profile and the sign-up time", async () => {
    const parsed = UserModel.fromFirebase(await stored(user));
    expect(parsed).toMatchObject({
      image_url: null,
      disabled: false,
      author_info: null,
      enrolled: [],
      wishlist: [],
      completed_lessons: [],
      reviews: [],
      platform: null,
    });
    expect(parsed.created_at).toEqual(at);
    const author = UserModel.fromFirebase(
      await stored({ ...user, role: ["author"], author_info: { bio: "Hi" } }),
    );
    expect(author.author_info).toMatchObject({ students: 0, bio: "Hi", fb: null });
  });

  it("reads a review without text or author id", async () => {
    const document = await stored({ ...review, review: null });
    expect(Review.fromFirebase(document)).toEqual({
      id: document.id,
      course_id: "c1",
      course_author_id: "",
      course_title: "",
      rating: 5,
      review: null,
      created_at: at,
      user: { id: "u1", name: "Ada", image_url: null },
    });
  });

  it("reads sections, categories without an index, tags and day counters", async () => {
    expect(Section.fromFirestore(await stored({ name: "Start", order: 2 }))).toEqual({
      id: expect.any(String),
      name: "Start",
    });
    expect(Category.fromFirestore(await stored({ name: "Maths", image_url: "u", created_at: at }))).toEqual({
      id: expect.any(String),
      name: "Maths",
      image_url: "u",
    });
    expect(Tag.fromFirestore(await stored({ name: "exam", created_at: at }))).toEqual({
      id: expect.any(String),
      name: "exam",
    });
    expect(ChartModel.fromFirestore(await stored({ timestamp: at, count: 3 }))).toEqual({
      id: expect.any(String),
      timestamp: at,
      count: 3,
    });
  });

  it.each<BadCase>([
    {
      name: "a course without created_at",
      parse: Course.fromFirestore,
      fields: without(course, "created_at"),
    },
    {
      name: "a course without lessons_count",
      parse: Course.fromFirestore,
      fields: without(course, "lessons_count"),
    },
    {
      name: "a course whose students is 4.0",
      parse: Course.fromFirestore,
      fields: { ...course, students: double(4) },
    },
    {
      name: "a course whose students is 4.5",
      parse: Course.fromFirestore,
      fields: { ...course, students: double(4.5) },
    },
    { name: "a course with a text rating", parse: Course.fromFirestore, fields: { ...course, rating: "4" } },
    { name: "a course with a null status", parse: Course.fromFirestore, fields: { ...course, status: null } },
    {
      name: "a course with a number video_url",
      parse: Course.fromFirestore,
      fields: { ...course, video_url: 3 },
    },
    {
      name: "a course with a number in tag_ids",
      parse: Course.fromFirestore,
      fields: { ...course, tag_ids: ["a", 1] },
    },
    {
      name: "a course whose author has no name",
      parse: Course.fromFirestore,
      fields: { ...course, author: { id: "u1" } },
    },
    { name: "a course whose meta is a list", parse: Course.fromFirestore, fields: { ...course, meta: [] } },
    { name: "a course that does not exist", parse: Course.fromFirestore, fields: null },
    {
      name: "a lesson without content_type",
      parse: Lesson.fromFirestore,
      fields: without(lesson, "content_type"),
    },
    {
      name: "a lesson whose quiz holds a text",
      parse: Lesson.fromFirestore,
      fields: { ...lesson, quiz: ["q"] },
    },
    {
      name: "a question whose answer index is 1.0",
      parse: Lesson.fromFirestore,
      fields: { ...lesson, quiz: [{ question: "q", options: ["a", "b"], correct_ans_index: double(1) }] },
    },
    {
      name: "a question without options",
      parse: Lesson.fromFirestore,
      fields: { ...lesson, quiz: [{ question: "q", correct_ans_index: 0 }] },
    },
    {
      name: "a section whose order is 2.0",
      parse: Section.fromFirestore,
      fields: { name: "s", order: double(2) },
    },
    {
      name: "a category whose index is 1.0",
      parse: Category.fromFirestore,
      fields: { name: "k", image_url: "u", created_at: at, index: double(1) },
    },
    { name: "a tag without created_at", parse: Tag.fromFirestore, fields: { name: "t" } },
    { name: "a user without email", parse: UserModel.fromFirebase, fields: without(user, "email") },
    {
      name: "a user with a text created_at",
      parse: UserModel.fromFirebase,
      fields: { ...user, created_at: "2024-03-01" },
    },
    {
      name: "a user whose enrolled is a text",
      parse: UserModel.fromFirebase,
      fields: { ...user, enrolled: "c1" },
    },
    {
      name: "a user whose author students is 2.0",
      parse: UserModel.fromFirebase,
      fields: { ...user, author_info: { students: double(2) } },
    },
    {
      name: "a review whose user has no id",
      parse: Review.fromFirebase,
      fields: { ...review, user: { name: "A" } },
    },
    { name: "a review without rating", parse: Review.fromFirebase, fields: without(review, "rating") },
    {
      name: "a day counter of 3.0",
      parse: ChartModel.fromFirestore,
      fields: { timestamp: at, count: double(3) },
    },
  ])("refuses $name", async ({ parse, fields }) => {
    const document = await stored(fields);
    expect(() => parse(document)).toThrow(ParseError);
  });
});

describe("parsing the app settings", () => {
  const settings = async (fields: Fixture | null) => AppSettingsModel.fromFirestore(await stored(fields));

  it("gives every switch on and nothing else for an empty document", async () => {
    expect(await settings({})).toEqual({
      top_authors: true,
      categories: true,
      featured: true,
      tags: true,
      skip_login: true,
      onboarding: true,
      latest_courses: true,
      email: null,
      privacy_url: null,
      category1: null,
      category2: null,
      category3: null,
      social: null,
      ads: null,
    });
  });

  it.each([
    { name: "an empty ads map", ads: {}, expected: { enabled: false, banner: false, interstitial: false } },
    {
      name: "only enabled",
      ads: { enabled: true },
      expected: { enabled: true, banner: false, interstitial: false },
    },
    {
      name: "null switches",
      ads: { banner: null },
      expected: { enabled: false, banner: false, interstitial: false },
    },
  ])("reads ads switches from $name, missing meaning off", async ({ ads, expected }) => {
    expect((await settings({ ads })).ads).toEqual(expected);
  });

  it("reads the operator's choices", async () => {
    const parsed = await settings({
      onboarding: false,
      featured: null,
      email: "help@example.com",
      category2: { id: "k2", name: "Science" },
      social: { fb: "https://fb/q", youtube: null },
    });
    expect(parsed).toMatchObject({
      onboarding: false,
      featured: true,
      email: "help@example.com",
      category1: null,
      category2: { id: "k2", name: "Science" },
      social: { fb: "https://fb/q", youtube: null, twitter: null, instagram: null },
    });
  });

  it.each([
    { name: "a category without a name", fields: { category2: { id: "k2" } } },
    { name: "a category id that is a number", fields: { category1: { id: 7, name: "x" } } },
    { name: "a text where a switch belongs", fields: { featured: "yes" } },
    { name: "an ads switch that is a text", fields: { ads: { enabled: "true" } } },
    { name: "social links that are a list", fields: { social: ["https://fb/q"] } },
    { name: "a missing document", fields: null },
  ])("refuses the whole document for $name", async ({ fields }) => {
    await expect(settings(fields)).rejects.toThrow(ParseError);
  });
});

describe("serialising the maps the app writes", () => {
  it("writes a new user's five keys in order, an absent picture as null", async () => {
    const map = UserModel.getMap({
      id: "u1",
      email: "a@x.com",
      name: "A",
      image_url: null,
      created_at: at,
      platform: "Android",
    });
    expect(Object.entries(map)).toEqual([
      ["email", "a@x.com"],
      ["name", "A"],
      ["image_url", null],
      ["created_at", at],
      ["platform", "Android"],
    ]);
  });

  it("writes a review with its reviewer map and a missing text as null", async () => {
    const parsed = Review.fromFirebase(await stored({ ...review, course_author_id: "a1" }));
    expect(Object.entries(Review.getMap(parsed))).toEqual([
      ["course_id", "c1"],
      ["course_author_id", "a1"],
      ["course_title", ""],
      ["rating", 5],
      ["review", null],
      ["created_at", at],
      ["user", { id: "u1", name: "Ada", image_url: null }],
    ]);
    expect(ChartModel.getMap({ timestamp: at, count: 2 })).toEqual({ timestamp: at, count: 2 });
  });
});
