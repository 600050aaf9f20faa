import { useCallback, useEffect, useRef, useState } from "react";
import { useAtomValue } from "jotai";
import { userDataProvider } from "../providers/user_data_provider";
import { PlaybackSpeedService } from "../services/playback_speed_service";
import { type VideoRef, VideoPositionService } from "../services/video_position_service";
import { normalRate } from "../utils/playback_rates";
import type { VideoControls } from "./video_controls";
import { onPageHidden } from "../platform/page_hidden";
import { log } from "../platform/log";

function logged(what: string) {
  return (error: unknown) => log.debug(`${what}: ${String(error)}`);
}

export interface VideoStudy {
  /** Reading where the learner stopped: the player waits for it, so an embed opens there. */
  readonly loading: boolean;
  /** The second playback was resumed from, while the note offering to start over shows. */
  readonly resumedAt: number | null;
  /** Where the player opens: the resume point, fixed once read. */
  readonly startAt: number | null;
  readonly rate: number;
  /** The speeds this player can play; only normal speed until it is ready. */
  readonly rates: readonly number[];
  /** Hands over the player's controls (null once it is gone). */
  attach(controls: VideoControls | null): void;
  startOver(): void;
  changeRate(rate: number): void;
}

/**
 * Resume and speed for one lesson video or preview: it reads where the signed-in learner stopped,
 * keeps the position while the video plays (at most every few seconds, and on leaving or hiding
 * the page), and plays at the speed remembered for every video. Without a video reference (a
 * video inside an article) or a learner, nothing is kept but the speed.
 */
export function useVideoStudy(video: VideoRef | null): VideoStudy {
  const user = useAtomValue(userDataProvider);
  const uid = video !== null && user !== null ? user.id : null;
  const courseId = video?.courseId ?? null;
  const lessonId = video?.lessonId ?? null;
  const [resume, setResume] = useState<{ read: boolean; at: number | null }>({
    read: uid === null,
    at: null,
  });
  const [showNote, setShowNote] = useState(true);
  const [controls, setControls] = useState<VideoControls | null>(null);
  const [rate, setRate] = useState(normalRate);
  const [rates, setRates] = useState<readonly number[]>([normalRate]);
  // A speed the app itself asked for: the player's report of it is not the learner's choice.
  const asked = useRef<number | null>(null);

  useEffect(() => {
    if (uid === null || courseId === null) return;
    let live = true;
    new VideoPositionService()
      .resumePoint(uid, { courseId, lessonId })
      .catch((error: unknown) => {
        logged("error on reading the video position")(error);
        return null;
      })
      .then((at) => live && setResume({ read: true, at }));
    return () => {
      live = false;
    };
  }, [uid, courseId, lessonId]);

  useEffect(() => {
    if (controls === null) return;
    let live = true;
    const speed = new PlaybackSpeedService();
    const stop = controls.onRate((reported) => {
      setRate(reported);
      if (reported === asked.current) asked.current = null;
      // Chosen in the player's own menu: remembered like a choice in ours.
      else void speed.set(reported).catch(logged("error on keeping the playback speed"));
    });
    void (async () => {
      await controls.ready;
      const wanted = await speed.get();
      if (!live) return;
      setRates(controls.supportedRates);
      asked.current = await controls.setRate(wanted);
      if (live) setRate(asked.current);
    })().catch(logged("error on setting the playback speed"));
    return () => {
      live = false;
      stop();
    };
  }, [controls]);

  useEffect(() => {
    if (controls === null || uid === null || courseId === null) return;
    const tracker = new VideoPositionService().track(uid, { courseId, lessonId });
    const stopTime = controls.onTime((time) => tracker.update(time));
    const stopHidden = onPageHidden(() => void tracker.leave());
    return () => {
      stopTime();
      stopHidden();
      void tracker.leave();
    };
  }, [controls, uid, courseId, lessonId]);

  const startOver = useCallback(() => {
    setShowNote(false);
    if (uid !== null && courseId !== null)
      void new VideoPositionService()
        .startOver(uid, { courseId, lessonId })
        .catch(logged("error on forgetting the video position"));
    void controls?.seek(0).catch(logged("error on starting the video over"));
  }, [controls, uid, courseId, lessonId]);

  const changeRate = useCallback(
    (wanted: number) => {
      if (controls === null) return;
      void (async () => {
        const taken = await controls.setRate(wanted);
        asked.current = taken;
        setRate(taken);
        await new PlaybackSpeedService().set(taken);
      })().catch(logged("error on changing the playback speed"));
    },
    [controls],
  );

  return {
    loading: !resume.read,
    resumedAt: showNote ? resume.at : null,
    startAt: resume.at,
    rate,
    rates,
    attach: setControls,
    startOver,
    changeRate,
  };
}
