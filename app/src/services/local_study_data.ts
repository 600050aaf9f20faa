import { ReviewDeckService } from "./review_deck_service";
import { VideoPositionService } from "./video_position_service";

/**
 * Removes what this device keeps of a learner's study: the review deck and the video positions.
 * Both are tried even when one fails; the first failure is then rethrown.
 */
export async function wipeLocalStudyData(
  uid: string,
  deck: ReviewDeckService = new ReviewDeckService(),
  positions: VideoPositionService = new VideoPositionService(),
): Promise<void> {
  const results = await Promise.allSettled([deck.wipe(uid), positions.wipe(uid)]);
  const failed = results.find((result) => result.status === "rejected");
  if (failed !== undefined) throw failed.reason;
}
