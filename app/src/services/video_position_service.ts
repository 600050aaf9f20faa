import { FieldReader } from "../models/stored_fields";
import { openUserBox, type UserBox } from "../platform/user_box_store";
import { type Clock, systemClock } from "../utils/calendar_day";
import { throttle } from "../utils/throttle";
import { type PlaybackTime, positionToKeep } from "../utils/video_resume";

export const videoPositionsBoxName = "video_positions";

/** How often, at most, a playing video's position is written. */
export const positionWriteIntervalMs = 5000;

let sharedBox: UserBox<unknown> | undefined;

/** A video of a course: one of its lessons, or its preview (no lesson). */
export interface VideoRef {
  readonly courseId: string;
  readonly lessonId: string | null;
}

function videoId({ courseId, lessonId }: VideoRef): string {
  return JSON.stringify([courseId, lessonId]);
}

/** Follows one playing video: writes its position now and then, and once more on leaving. */
export interface PositionTracker {
  /** Every time report of the player; written at most once per interval. */
  update(time: PlaybackTime): void;
  /** Writes the last reported position (pause, leaving the page, the app going to the background). */
  leave(): Promise<void>;
}

/** Where each learner stopped in each video, on this device. Every call names the learner. */
export class VideoPositionService {
  constructor(
    private readonly box: UserBox<unknown> = (sharedBox ??= openUserBox(videoPositionsBoxName)),
    private readonly clock: Clock = systemClock,
  ) {}

  /** The second to resume from, or null to start at the beginning. */
  async resumePoint(uid: string, video: VideoRef): Promise<number | null> {
    const stored = await this.box.get(uid, videoId(video));
    if (stored === undefined) return null;
    try {
      return FieldReader.ofMap(stored, "video position").number("position");
    } catch (error) {
      console.debug(`unreadable video position: ${String(error)}`);
      return null;
    }
  }

  /** Keeps a position to resume from; near the end it forgets the video, which then starts over. */
  async save(uid: string, video: VideoRef, time: PlaybackTime): Promise<void> {
    const keep = positionToKeep(time);
    if (keep.kind === "finished") await this.box.delete(uid, videoId(video));
    else if (keep.kind === "resume")
      await this.box.put(uid, videoId(video), { position: keep.position, duration: keep.duration });
  }

  /** Forgets the position ("Start over"). */
  startOver(uid: string, video: VideoRef): Promise<void> {
    return this.box.delete(uid, videoId(video));
  }

  track(uid: string, video: VideoRef, intervalMs = positionWriteIntervalMs): PositionTracker {
    let lastWrite = Promise.resolve();
    const writes = throttle<PlaybackTime>(
      (time) => {
        // Writes queue behind each other, so an older position never lands after a newer one.
        lastWrite = lastWrite
          .then(() => this.save(uid, video, time))
          .catch((error: unknown) => console.debug(`error on saving the video position: ${String(error)}`));
      },
      intervalMs,
      this.clock,
    );
    return {
      update: (time) => writes.push(time),
      leave: () => {
        writes.flush();
        return lastWrite;
      },
    };
  }

  /** Removes every position of the learner (account deletion). */
  wipe(uid: string): Promise<void> {
    return this.box.wipe(uid);
  }
}
