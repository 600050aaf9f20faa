import { ratesWithin } from "../utils/playback_rates";
import { embedControls, ReportedPlayback, type VideoControls } from "./video_controls";

/** The speeds the Vimeo player takes through its API. */
export const vimeoRateRange = { slowest: 0.5, fastest: 2 } as const;

/**
 * The embed link with the player's own speed menu (shown where the video's account allows it),
 * opening at a second: moving there through the API before playback would start playback.
 */
export function vimeoControlEmbedUrl(embedUrl: string, startSeconds: number | null = null): string {
  const url = new URL(embedUrl);
  url.searchParams.set("speed", "1");
  url.hash = startSeconds !== null && startSeconds >= 1 ? `t=${Math.floor(startSeconds)}s` : "";
  return url.toString();
}

/** What the controls use of an `@vimeo/player` `Player`. */
export interface VimeoPlayerPort {
  ready(): Promise<void>;
  getCurrentTime(): Promise<number>;
  getDuration(): Promise<number>;
  getPlaybackRate(): Promise<number>;
  setCurrentTime(seconds: number): Promise<number>;
  setPlaybackRate(rate: number): Promise<number>;
  on(event: "timeupdate" | "play", callback: (data: { seconds: number; duration: number }) => void): void;
  on(event: "playbackratechange", callback: (data: { playbackRate: number }) => void): void;
  off(event: "timeupdate" | "play", callback: (data: { seconds: number; duration: number }) => void): void;
  off(event: "playbackratechange", callback: (data: { playbackRate: number }) => void): void;
}

/**
 * Controls of the Vimeo player the widget created. Only some Vimeo accounts let a page change the
 * speed; on the others the player refuses, and the controls then offer its current speed only.
 */
export function vimeoControls(player: VimeoPlayerPort): VideoControls {
  const playback = new ReportedPlayback();
  let supported = ratesWithin(vimeoRateRange.slowest, vimeoRateRange.fastest);
  const onTimeUpdate = ({ seconds, duration }: { seconds: number; duration: number }) =>
    playback.reportTime(seconds, duration);
  const onRateChange = ({ playbackRate }: { playbackRate: number }) => playback.reportRate(playbackRate);
  const onPlay = () => playback.reportPlaying();
  player.on("timeupdate", onTimeUpdate);
  player.on("play", onPlay);
  player.on("playbackratechange", onRateChange);

  const ready = (async () => {
    await player.ready();
    const [position, duration, rate] = await Promise.all([
      player.getCurrentTime(),
      player.getDuration(),
      player.getPlaybackRate(),
    ]);
    playback.reportTime(position, duration);
    playback.reportRate(rate);
  })();
  return embedControls(playback, ready, {
    supportedRates: () => supported,
    moveTo(seconds) {
      player
        .setCurrentTime(seconds)
        .then((taken) => playback.reportTime(taken))
        .catch((error: unknown) => console.debug(`vimeo seek: ${String(error)}`));
    },
    async setRate(rate) {
      try {
        const taken = await player.setPlaybackRate(rate);
        playback.reportRate(taken);
        return taken;
      } catch (error) {
        console.debug(`vimeo speed: ${String(error)}`);
        supported = [playback.rate];
        return playback.rate;
      }
    },
    release() {
      player.off("timeupdate", onTimeUpdate);
      player.off("play", onPlay);
      player.off("playbackratechange", onRateChange);
    },
  });
}
