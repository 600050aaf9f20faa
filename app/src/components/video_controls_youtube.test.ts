import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FramePort,
  handshakeAttempts,
  handshakeIntervalMs,
  type IncomingMessage,
  type MessageHost,
  youtubeApiEmbedUrl,
  youtubeControls,
} from "./video_controls_youtube";

const embedOrigin = "https://www.youtube-nocookie.com";

/** The embed's frame and the page window, as far as the controls see them. */
function fakeEmbed() {
  const posted: Array<{ message: Record<string, unknown>; to: string }> = [];
  const player = {
    postMessage: (message: string, to: string) => posted.push({ message: JSON.parse(message), to }),
  };
  const listeners = new Set<(event: IncomingMessage) => void>();
  const host: MessageHost = {
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  const frame: FramePort = {
    src: `${embedOrigin}/embed/abc123XYZ?enablejsapi=1`,
    contentWindow: player,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  };
  const deliver = (event: string, info?: unknown, from: Partial<IncomingMessage> = {}) => {
    const message = { data: JSON.stringify({ event, info }), origin: embedOrigin, source: player, ...from };
    for (const listener of [...listeners]) listener(message as IncomingMessage);
  };
  const commands = () =>
    posted
      .filter(({ message }) => message.event === "command")
      .map(({ message }) => [message.func, message.args]);
  return { frame, host, posted, deliver, commands, listeners };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("controls of the YouTube embed", () => {
  it("builds the embed with its message API, for this page only, opening at a second", () => {
    const url = new URL(
      youtubeApiEmbedUrl(`${embedOrigin}/embed/abc123XYZ?autoplay=0&rel=0`, "https://app.example", 65.8),
    );
    expect(url.origin).toBe(embedOrigin);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      autoplay: "0",
      rel: "0",
      enablejsapi: "1",
      origin: "https://app.example",
      start: "65",
    });
    expect(
      new URL(youtubeApiEmbedUrl(`${embedOrigin}/embed/x`, "https://app.example", 0.5)).searchParams.has(
        "start",
      ),
    ).toBe(false);
  });

  it("calls the embed until it answers, sets the speed once ready, and seeks only once it has played", async () => {
    const embed = fakeEmbed();
    const controls = youtubeControls(embed.frame, embed.host);
    vi.advanceTimersByTime(handshakeIntervalMs * 3);
    expect(embed.posted.map(({ message, to }) => [message.event, to])).toEqual(
      Array(4).fill(["listening", embedOrigin]),
    );
    const rateSet = controls.setRate(3);
    embed.deliver("initialDelivery", {
      duration: 600,
      currentTime: 0,
      playbackRate: 1,
      availablePlaybackRates: [0.25, 0.5, 1, 1.5, 2],
    });
    vi.advanceTimersByTime(handshakeIntervalMs * 3);
    expect(embed.posted.filter(({ message }) => message.event === "listening")).toHaveLength(4);
    expect(embed.commands().filter(([func]) => func !== "addEventListener")).toEqual([]);
    embed.deliver("onReady");
    expect(await rateSet).toBe(2);
    expect(controls.supportedRates).toEqual([0.5, 1, 1.5, 2]);
    // A seek before the first play would start playback: it waits for the learner's play.
    await controls.seek(700);
    await controls.seek(65);
    expect(embed.commands().filter(([func]) => func === "seekTo")).toEqual([]);
    embed.deliver("onStateChange", 1);
    await controls.seek(30);
    expect(embed.commands().filter(([func]) => func !== "addEventListener")).toEqual([
      ["setPlaybackRate", [2]],
      ["seekTo", [65, true]],
      ["seekTo", [30, true]],
    ]);
    expect(controls.currentTime).toBe(30);
  });

  it("follows the player's reports, its own speed menu included, and nothing another page posts", () => {
    const embed = fakeEmbed();
    const controls = youtubeControls(embed.frame, embed.host);
    const times = vi.fn();
    const rates = vi.fn();
    controls.onTime(times);
    controls.onRate(rates);
    embed.deliver("infoDelivery", { currentTime: 12, duration: 600 });
    embed.deliver("infoDelivery", { currentTime: 99 }, { origin: "https://evil.example" });
    embed.deliver("infoDelivery", { currentTime: 99 }, { source: null });
    embed.deliver("onPlaybackRateChange", 1.5);
    controls.release();
    embed.deliver("infoDelivery", { currentTime: 13 });
    expect(times.mock.calls).toEqual([[{ position: 12, duration: 600 }]]);
    expect(rates.mock.calls).toEqual([[1.5]]);
    expect(embed.listeners.size).toBe(0);
  });

  it("gives up when the embed never answers, and refuses a frame that is not YouTube's", async () => {
    const embed = fakeEmbed();
    const controls = youtubeControls(embed.frame, embed.host);
    vi.advanceTimersByTime(handshakeIntervalMs * (handshakeAttempts + 1));
    await expect(controls.ready).rejects.toThrow("did not answer");
    expect(() =>
      youtubeControls({ ...embed.frame, src: "https://evil.example/embed/x" }, embed.host),
    ).toThrow("not a YouTube embed");
  });
});
