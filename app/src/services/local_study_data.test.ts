import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { openUserBox, type UserBox } from "../platform/user_box_store";
import { wipeLocalStudyData } from "./local_study_data";
import { ReviewDeckService } from "./review_deck_service";
import { VideoPositionService } from "./video_position_service";

const place = { course: { id: "c1", name: "Algebra" }, sectionId: "s1", lesson: { id: "q1", name: "Quiz" } };
const question = { question: "2 + 2?", options: ["3", "4"], correct_ans_index: 1 };
const video = { courseId: "c1", lessonId: "v1" };
const tomorrow = () => new Date(Date.now() + 86_400_000);

describe("wiping a learner's local study data", () => {
  it("empties their review deck and video positions, and nobody else's", async () => {
    const deck = new ReviewDeckService();
    const positions = new VideoPositionService();
    for (const uid of ["ada", "bob"]) {
      await deck.recordAttempt(uid, place, [question], [0]);
      await positions.save(uid, video, { position: 65, duration: 600 });
    }
    await wipeLocalStudyData("ada");
    const later = new ReviewDeckService(undefined, tomorrow);
    expect(await later.countDue("ada", { enrolled: ["c1"] })).toBe(0);
    expect(await positions.resumePoint("ada", video)).toBeNull();
    expect(await later.countDue("bob", { enrolled: ["c1"] })).toBe(1);
    expect(await positions.resumePoint("bob", video)).toBe(65);
  });

  it("still empties one store when the other fails, and reports the failure", async () => {
    const positions = new VideoPositionService();
    await positions.save("ada", video, { position: 65, duration: 600 });
    const refusing: UserBox<unknown> = {
      ...openUserBox("refusing"),
      wipe: () => Promise.reject(new Error("storage refused")),
    };
    await expect(wipeLocalStudyData("ada", new ReviewDeckService(refusing), positions)).rejects.toThrow(
      "storage refused",
    );
    expect(await positions.resumePoint("ada", video)).toBeNull();
  });
});
