import { describe, expect, it } from "vitest";
import type { Lesson } from "../models/lesson";
import type { ReviewCard } from "../models/review_card";
import { currentLessonQuestions } from "./review_deck_provider";

const question = { question: "2 + 2?", options: ["3", "4"], correct_ans_index: 1 };
const card = (section_id: string, lesson_id: string) =>
  ({ course_id: "c1", section_id, lesson_id }) as ReviewCard;
const lesson = (id: string) => ({ id, quiz: [question] }) as unknown as Lesson;

describe("the questions a card's lesson holds now", () => {
  const sections: Record<string, () => Promise<Lesson[]>> = {
    read: () => Promise.resolve([lesson("kept")]),
    offline: () => Promise.reject(new Error("unavailable")),
    silent: () => new Promise<Lesson[]>(() => undefined),
  };
  it.each([
    { section: "read", lesson: "kept", found: [question] },
    // The section was read and the lesson is gone from it: the card can no longer be reviewed.
    { section: "read", lesson: "removed", found: null },
    // Not known: the card's own copy is trusted.
    { section: "offline", lesson: "kept", found: undefined },
    { section: "silent", lesson: "kept", found: undefined },
  ])("$lesson in a $section section: $found", async ({ section, lesson: lessonId, found }) => {
    const lookup = await currentLessonQuestions(
      [card(section, lessonId)],
      (_course, sectionId) => sections[sectionId]?.() ?? Promise.resolve([]),
      20,
    );
    expect(lookup("c1", lessonId)).toEqual(found);
  });
});
