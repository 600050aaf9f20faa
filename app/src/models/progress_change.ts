/**
 * A lesson marked complete (or not) while the change could not be written, waiting in the outbox
 * to be written to the user's document.
 */
export interface ProgressChange {
  /** The user whose document it belongs to; only their own flush sends it. */
  readonly uid: string;
  /** The completed-lesson entry: course id, "_", lesson id. */
  readonly entry: string;
  readonly completed: boolean;
  /**
   * New at every change of the entry, so the acknowledgement of an earlier send cannot remove a
   * later change made while it was under way.
   */
  readonly revision: string;
  readonly changedAt: Date;
}

/**
 * The user's completed lessons as the learner last left them: the stored list with the waiting
 * changes applied, so the tick and the progress show at once.
 */
export function withPendingProgress(
  completedLessons: readonly string[],
  changes: readonly ProgressChange[],
): string[] {
  const result = [...completedLessons];
  for (const change of changes) {
    const at = result.indexOf(change.entry);
    if (change.completed && at < 0) result.push(change.entry);
    if (!change.completed && at >= 0) result.splice(at, 1);
  }
  return result;
}
