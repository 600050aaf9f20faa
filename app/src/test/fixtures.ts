import type { Fixture } from "./wire_values";

/** A day of the catalogue; `minutesLater(n)` orders fixtures in time. */
const base = Date.parse("2024-03-01T10:00:00.000Z");
export const minutesLater = (minutes: number): Date => new Date(base + minutes * 60_000);

/** A valid live course document; tests override what they are about. */
export function courseFixture(overrides: Fixture = {}): Fixture {
  return {
    name: "Algebra",
    image_url: "https://img.example/a.png",
    created_at: minutesLater(0),
    status: "live",
    author: { id: "author1", name: "Ada" },
    rating: 0,
    students: 0,
    meta: { summary: "Basics" },
    lessons_count: 8,
    ...overrides,
  };
}

export function userFixture(overrides: Fixture = {}): Fixture {
  return { email: "ada@example.com", name: "Ada", created_at: minutesLater(0), ...overrides };
}

export function reviewFixture(overrides: Fixture = {}): Fixture {
  return {
    course_id: "c1",
    rating: 5,
    created_at: minutesLater(0),
    user: { id: "u1", name: "Ada" },
    ...overrides,
  };
}
