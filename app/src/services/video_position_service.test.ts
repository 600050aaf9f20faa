import "fake-indexeddb/auto";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPreferences } from "../platform/preferences";
import { openUserBox } from "../platform/user_box_store";
import { PlaybackSpeedService, playbackSpeedKey } from "./playback_speed_service";
import { VideoPositionService, type VideoRef } from "./video_position_service";

const box = openUserBox<unknown>("video_positions_test");
const put = vi.spyOn(box, "put");
let now = 0;
const positions = new VideoPositionService(box, () => new Date(now));
const lesson: VideoRef = { courseId: "algebra", lessonId: "intro" };
const preview: VideoRef = { courseId: "algebra", lessonId: null };

/** Reports a playing video's position every quarter second, as `<video>` does. */
function play(tracker: ReturnType<VideoPositionService["track"]>, from: number, to: number, duration = 600) {
  for (let position = from; position <= to; position += 0.25) {
    now += 250;
    tracker.update({ position, duration });
  }
}

beforeEach(async () => {
  now = 0;
  await Promise.all(["ada", "bob"].map((uid) => positions.wipe(uid)));
  put.mockClear();
});

describe("video positions", () => {
  it("are written every few seconds while playing and once more on leaving, then resumed from", async () => {
    const tracker = positions.track("ada", lesson);
    play(tracker, 0, 20);
    await tracker.leave();
    // 81 reports over 20 seconds: one write each 5 seconds, and the last on leaving.
    expect(put.mock.calls.map(([, , value]) => (value as { position: number }).position)).toEqual([
      4.75, 9.75, 14.75, 19.75, 20,
    ]);
    expect(await positions.resumePoint("ada", lesson)).toBe(20);
  });

  it("near the end count as finished: the next time starts at the beginning", async () => {
    const tracker = positions.track("ada", lesson);
    play(tracker, 100, 110);
    await tracker.leave();
    expect(await positions.resumePoint("ada", lesson)).toBe(110);
    const again = positions.track("ada", lesson);
    play(again, 560, 575);
    await again.leave();
    expect(await positions.resumePoint("ada", lesson)).toBeNull();
  });

  it("are not erased by a player that reports 0 before playing, but are by Start over", async () => {
    await positions.save("ada", lesson, { position: 65, duration: 600 });
    const tracker = positions.track("ada", lesson);
    tracker.update({ position: 0, duration: 600 });
    await tracker.leave();
    expect(await positions.resumePoint("ada", lesson)).toBe(65);
    await positions.startOver("ada", lesson);
    expect(await positions.resumePoint("ada", lesson)).toBeNull();
  });

  it("belong to one learner and one video, and go with that learner's wipe", async () => {
    await positions.save("ada", lesson, { position: 65, duration: 600 });
    await positions.save("ada", preview, { position: 12, duration: 90 });
    await positions.save("bob", lesson, { position: 30, duration: 600 });
    expect(await positions.resumePoint("ada", { courseId: "algebra", lessonId: "other" })).toBeNull();
    expect(await positions.resumePoint("ada", preview)).toBe(12);
    await positions.wipe("ada");
    expect(await positions.resumePoint("ada", lesson)).toBeNull();
    expect(await positions.resumePoint("ada", preview)).toBeNull();
    expect(await positions.resumePoint("bob", lesson)).toBe(30);
  });
});

describe("the playback speed", () => {
  it("is remembered for the whole app, as the offered speed nearest to the one set", async () => {
    const store = memoryPreferences();
    expect(await new PlaybackSpeedService(store).get()).toBe(1);
    await new PlaybackSpeedService(store).set(1.5);
    expect(await new PlaybackSpeedService(store).get()).toBe(1.5);
    expect(await new PlaybackSpeedService(store).set(0.25)).toBe(0.5);
    expect(await store.get(playbackSpeedKey)).toBe("0.5");
  });
});
