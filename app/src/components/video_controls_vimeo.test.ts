import type Player from "@vimeo/player";
import { describe, expect, it, vi } from "vitest";
import { vimeoControlEmbedUrl, vimeoControls, type VimeoPlayerPort } from "./video_controls_vimeo";

// The widget hands its `@vimeo/player` Player over as it is; the compiler checks that it fits.
const _playerFits = (player: Player): VimeoPlayerPort => player;

/** A Vimeo player as its API answers: a 600-second video, speed changes allowed or not. */
function fakePlayer({ speedAllowed }: { speedAllowed: boolean }) {
  let position = 0;
  let rate = 1;
  const handlers = new Map<string, (data: never) => void>();
  const player: VimeoPlayerPort = {
    ready: async () => undefined,
    getCurrentTime: async () => position,
    getDuration: async () => 600,
    getPlaybackRate: async () => rate,
    setCurrentTime: async (seconds) => {
      if (seconds < 0 || seconds > 600) throw new RangeError("outside the video");
      position = seconds;
      return seconds;
    },
    setPlaybackRate: async (wanted) => {
      if (!speedAllowed) throw new Error("speed changes are not available for this video");
      if (wanted < 0.5 || wanted > 2) throw new RangeError("rate out of range");
      rate = wanted;
      return wanted;
    },
    on: (event: string, callback: (data: never) => void) => void handlers.set(event, callback),
    off: (event: string) => void handlers.delete(event),
  };
  const emit = (event: string, data: object) => handlers.get(event)?.(data as never);
  return { player, emit, handlers };
}

describe("controls of the Vimeo player", () => {
  it("builds the embed with the player's speed menu, opening at a second", () => {
    const embed = "https://player.vimeo.com/video/76979871?autoplay=0&h=ab12";
    expect(vimeoControlEmbedUrl(embed, 208.6)).toBe(
      "https://player.vimeo.com/video/76979871?autoplay=0&h=ab12&speed=1#t=208s",
    );
    expect(vimeoControlEmbedUrl(embed, null)).toBe(
      "https://player.vimeo.com/video/76979871?autoplay=0&h=ab12&speed=1",
    );
  });

  it("seeks within the video once it has played, and sets the nearest speed the player takes", async () => {
    const { player, emit } = fakePlayer({ speedAllowed: true });
    const controls = vimeoControls(player);
    // Moving before the first play would start playback: the move waits for the learner's play.
    await controls.seek(900);
    expect(controls.currentTime).toBe(0);
    emit("play", { seconds: 0, duration: 600, percent: 0 });
    await vi.waitFor(() => expect(controls.currentTime).toBe(600));
    expect(await controls.setRate(3)).toBe(2);
    expect(controls.rate).toBe(2);
    expect(controls.supportedRates).toEqual([0.5, 0.75, 1, 1.25, 1.5, 1.75, 2]);
  });

  it("on an account without speed changes, keeps the player's speed and offers only that", async () => {
    const controls = vimeoControls(fakePlayer({ speedAllowed: false }).player);
    expect(await controls.setRate(1.5)).toBe(1);
    expect(controls.supportedRates).toEqual([1]);
  });

  it("reports the player's time and speed until released", async () => {
    const { player, emit, handlers } = fakePlayer({ speedAllowed: true });
    const controls = vimeoControls(player);
    await controls.ready;
    const times = vi.fn();
    const rates = vi.fn();
    controls.onTime(times);
    controls.onRate(rates);
    emit("timeupdate", { seconds: 12, duration: 600, percent: 0.02 });
    emit("playbackratechange", { playbackRate: 1.25 });
    controls.release();
    expect(times.mock.calls).toEqual([[{ position: 12, duration: 600 }]]);
    expect(rates.mock.calls).toEqual([[1.25]]);
    expect(handlers.size).toBe(0);
  });
});
