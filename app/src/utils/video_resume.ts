/** Where a player is in its video; the length is null while unknown and for a live stream. */
export interface PlaybackTime {
  readonly position: number;
  readonly duration: number | null;
}

/** From this share of the length on, a video counts as watched to the end. */
export const finishedFraction = 0.95;

/** Below this many seconds there is nothing worth resuming. */
export const minimumResumeSeconds = 1;

export type PositionToKeep =
  /** Worth resuming from next time. */
  | { kind: "resume"; position: number; duration: number }
  /** Near the end: the next time starts from the beginning. */
  | { kind: "finished" }
  /**
   * Nothing to change: the very start (a player that reports 0 before playing must not erase
   * where the learner was), an unknown length, or a live stream.
   */
  | { kind: "keep-as-is" };

export function positionToKeep({ position, duration }: PlaybackTime): PositionToKeep {
  if (duration === null || !Number.isFinite(duration) || duration <= 0 || !Number.isFinite(position))
    return { kind: "keep-as-is" };
  if (position >= duration * finishedFraction) return { kind: "finished" };
  if (position < minimumResumeSeconds) return { kind: "keep-as-is" };
  return { kind: "resume", position, duration };
}
