import { nearestRate } from "../utils/playback_rates";
import type { PlaybackTime } from "../utils/video_resume";

/**
 * Seek and speed for one player, whatever plays the video: `<video>` (files and HLS), the YouTube
 * embed or the Vimeo player. The widget keeps the player; releasing the controls only stops
 * listening to it.
 */
export interface VideoControls {
  /**
   * Resolves once the player knows its video (length, speeds) and takes commands; rejects when
   * the video cannot be loaded. Commands given before wait for it.
   */
  readonly ready: Promise<void>;
  /** Seconds from the start, as last reported by the player. */
  readonly currentTime: number;
  /** Length in seconds; null while unknown and for a live stream. */
  readonly duration: number | null;
  readonly rate: number;
  /** The app's speeds (`playbackRates`) that this player can play. */
  readonly supportedRates: readonly number[];
  /**
   * Moves to a position, kept within the video. An embed (YouTube, Vimeo) that has not played yet
   * keeps the move for the learner's first press of play, since moving would start playback; to
   * open at a position, build the embed with its start time instead.
   */
  seek(seconds: number): Promise<void>;
  /** Plays at the supported speed nearest to `rate`; resolves with the speed the player took. */
  setRate(rate: number): Promise<number>;
  /** Each time report while playing or seeking; returns the stop function. */
  onTime(listener: (time: PlaybackTime) => void): () => void;
  /** Each speed change, also from the player's own menu; returns the stop function. */
  onRate(listener: (rate: number) => void): () => void;
  release(): void;
}

/** A length a player reported, or null when it is none yet (0, NaN) or endless (a live stream). */
export function knownDuration(seconds: number | null | undefined): number | null {
  return typeof seconds === "number" && Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}

/** A seek target within the video: from 0 to its length, when that is known. */
export function seekTarget(seconds: number, duration: number | null): number {
  const target = Number.isFinite(seconds) ? Math.max(0, seconds) : 0;
  return duration === null ? target : Math.min(target, duration);
}

/** What an embedded player has reported about its playback, and who listens to it. */
export class ReportedPlayback {
  position = 0;
  duration: number | null = null;
  rate = 1;
  private readonly timeListeners = new Set<(time: PlaybackTime) => void>();
  private readonly rateListeners = new Set<(rate: number) => void>();
  private started = false;
  private pendingSeek: (() => void) | null = null;

  /** Runs the seek now if the video has played, else at its first play; a later one replaces it. */
  seekOncePlayed(seek: () => void): void {
    if (this.started) seek();
    else this.pendingSeek = seek;
  }

  reportPlaying(): void {
    this.started = true;
    const seek = this.pendingSeek;
    this.pendingSeek = null;
    seek?.();
  }

  reportTime(position: number, duration?: number | null): void {
    if (Number.isFinite(position)) this.position = position;
    if (duration !== undefined) this.duration = knownDuration(duration);
    const time = { position: this.position, duration: this.duration };
    for (const listener of this.timeListeners) listener(time);
  }

  reportRate(rate: number): void {
    if (!Number.isFinite(rate) || rate <= 0 || rate === this.rate) return;
    this.rate = rate;
    for (const listener of this.rateListeners) listener(rate);
  }

  onTime(listener: (time: PlaybackTime) => void): () => void {
    this.timeListeners.add(listener);
    return () => this.timeListeners.delete(listener);
  }

  onRate(listener: (rate: number) => void): () => void {
    this.rateListeners.add(listener);
    return () => this.rateListeners.delete(listener);
  }

  clear(): void {
    this.timeListeners.clear();
    this.rateListeners.clear();
    this.pendingSeek = null;
  }
}

/** How an embedded player is commanded; the controls decide when and with what values. */
export interface EmbedCommands {
  supportedRates(): readonly number[];
  /** Moves to a second already kept within the video; called only once the video has played. */
  moveTo(seconds: number): void;
  /** Asks for a supported speed, once the player is ready; resolves with the speed it took. */
  setRate(rate: number): Promise<number>;
  /** Stops listening to the player. */
  release(): void;
}

/** The controls of an embedded player, from what it reports and how it is commanded. */
export function embedControls(
  playback: ReportedPlayback,
  ready: Promise<void>,
  commands: EmbedCommands,
): VideoControls {
  // Marked as handled here: a caller that never waits for it must not get an unhandled rejection.
  ready.catch(() => undefined);
  return {
    ready,
    get currentTime() {
      return playback.position;
    },
    get duration() {
      return playback.duration;
    },
    get rate() {
      return playback.rate;
    },
    get supportedRates() {
      return commands.supportedRates();
    },
    async seek(seconds) {
      await ready;
      playback.seekOncePlayed(() => commands.moveTo(seekTarget(seconds, playback.duration)));
    },
    async setRate(rate) {
      await ready;
      return commands.setRate(nearestRate(rate, commands.supportedRates()));
    },
    onTime: (listener) => playback.onTime(listener),
    onRate: (listener) => playback.onRate(listener),
    release() {
      commands.release();
      playback.clear();
    },
  };
}
