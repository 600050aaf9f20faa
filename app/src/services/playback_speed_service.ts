import { type PreferenceStore, preferences } from "../platform/preferences";
import { nearestRate, parsePlaybackRate, playbackRates } from "../utils/playback_rates";

/** The preference holding the playback speed, for every video and every user of the device. */
export const playbackSpeedKey = "playback_speed";

export class PlaybackSpeedService {
  constructor(private readonly store: PreferenceStore = preferences) {}

  /** The remembered speed; normal speed when none is. */
  async get(): Promise<number> {
    return parsePlaybackRate(await this.store.get(playbackSpeedKey));
  }

  /**
   * Remembers the offered speed nearest to `rate` (a player's own menu may offer 0.25x) and
   * resolves with it.
   */
  async set(rate: number): Promise<number> {
    const offered = nearestRate(rate, playbackRates);
    await this.store.set(playbackSpeedKey, String(offered));
    return offered;
  }
}
