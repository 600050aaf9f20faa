import { nearestRate, playbackRates } from "../utils/playback_rates";
import { knownDuration, seekTarget, type VideoControls } from "./video_controls";

/** What the controls use of a `<video>` element. */
export interface MediaElementPort {
  currentTime: number;
  readonly duration: number;
  playbackRate: number;
  defaultPlaybackRate: number;
  readonly readyState: number;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** `HTMLMediaElement.HAVE_METADATA`: the length is known and seeking works. */
const haveMetadata = 1;

/**
 * Controls of a `<video>` playing a file, or an HLS stream (natively or through hls.js, which
 * feeds the same element). Browsers play every speed the app offers.
 */
export function elementControls(video: MediaElementPort): VideoControls {
  const attached: Array<[string, () => void]> = [];
  const listen = (type: string, listener: () => void) => {
    video.addEventListener(type, listener);
    attached.push([type, listener]);
    return () => {
      video.removeEventListener(type, listener);
      const at = attached.findIndex(([t, l]) => t === type && l === listener);
      if (at >= 0) attached.splice(at, 1);
    };
  };
  const ready = new Promise<void>((resolve, reject) => {
    if (video.readyState >= haveMetadata) return resolve();
    // A time set before the metadata would be lost when hls.js attaches the stream.
    const stopLoaded = listen("loadedmetadata", () => {
      stopLoaded();
      stopError();
      resolve();
    });
    const stopError = listen("error", () => {
      stopLoaded();
      stopError();
      reject(new Error("the video could not be loaded"));
    });
  });
  // Marked as handled here: a caller that never waits for it must not get an unhandled rejection.
  ready.catch(() => undefined);
  return {
    ready,
    get currentTime() {
      return video.currentTime;
    },
    get duration() {
      return knownDuration(video.duration);
    },
    get rate() {
      return video.playbackRate;
    },
    supportedRates: playbackRates,
    async seek(seconds) {
      await ready;
      video.currentTime = seekTarget(seconds, knownDuration(video.duration));
    },
    async setRate(rate) {
      const chosen = nearestRate(rate, playbackRates);
      // Loading a source resets the speed to the default one, so both are set.
      video.defaultPlaybackRate = chosen;
      video.playbackRate = chosen;
      return chosen;
    },
    onTime(listener) {
      return listen("timeupdate", () =>
        listener({ position: video.currentTime, duration: knownDuration(video.duration) }),
      );
    },
    onRate(listener) {
      return listen("ratechange", () => listener(video.playbackRate));
    },
    release() {
      for (const [type, listener] of attached.splice(0)) video.removeEventListener(type, listener);
    },
  };
}
