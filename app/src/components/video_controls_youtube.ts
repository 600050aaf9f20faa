import { normalRate, ratesAmong } from "../utils/playback_rates";
import { embedControls, ReportedPlayback, type VideoControls } from "./video_controls";

/**
 * The hosts of YouTube's embed; the app uses the privacy-enhanced one. The player's script is
 * never loaded into the app's page: the embed runs in its own frame, and the controls talk to it
 * by messages, which is what that script does too.
 */
export const youtubeEmbedOrigins: readonly string[] = [
  "https://www.youtube-nocookie.com",
  "https://www.youtube.com",
];

/**
 * The embed link with its message API on (`enablejsapi`), answering the page's own origin only.
 * `startSeconds` opens the video at that second without starting it: a seek before the learner
 * presses play would start playback.
 */
export function youtubeApiEmbedUrl(
  embedUrl: string,
  pageOrigin: string,
  startSeconds: number | null = null,
): string {
  const url = new URL(embedUrl);
  url.searchParams.set("enablejsapi", "1");
  url.searchParams.set("origin", pageOrigin);
  if (startSeconds !== null && startSeconds >= 1)
    url.searchParams.set("start", String(Math.floor(startSeconds)));
  return url.toString();
}

/** What the controls use of the embed's `<iframe>`. */
export interface FramePort {
  readonly src: string;
  readonly contentWindow: { postMessage(message: string, targetOrigin: string): void } | null;
  addEventListener(type: "load", listener: () => void): void;
  removeEventListener(type: "load", listener: () => void): void;
}

export type IncomingMessage = Pick<MessageEvent, "data" | "origin" | "source">;

/** The window the embed's answers arrive at. */
export interface MessageHost {
  addEventListener(type: "message", listener: (event: IncomingMessage) => void): void;
  removeEventListener(type: "message", listener: (event: IncomingMessage) => void): void;
}

/** How often the controls call the embed until it answers, and how many times. */
export const handshakeIntervalMs = 250;
export const handshakeAttempts = 120;

/** Events the embed is asked to send; it sends time and speed reports by itself once listening. */
const subscribedEvents = ["onReady", "onStateChange", "onPlaybackRateChange", "onError"];

/** The player states ("playerState", "onStateChange") from which the video has been played. */
const playedStates = new Set([0, 1, 2, 3]);

interface PlayerInfo {
  playerState?: unknown;
  currentTime?: unknown;
  duration?: unknown;
  playbackRate?: unknown;
  availablePlaybackRates?: unknown;
}

let nextPlayerId = 1;

function parseMessage(data: unknown): { event: string; info: unknown } | null {
  if (typeof data !== "string") return null;
  try {
    const message: unknown = JSON.parse(data);
    if (typeof message !== "object" || message === null) return null;
    const { event, info } = message as { event?: unknown; info?: unknown };
    return typeof event === "string" ? { event, info } : null;
  } catch {
    return null;
  }
}

const asNumber = (value: unknown): number | undefined => (typeof value === "number" ? value : undefined);

/** Controls of a YouTube embed built with `youtubeApiEmbedUrl`. */
export function youtubeControls(frame: FramePort, host: MessageHost = window): VideoControls {
  const origin = new URL(frame.src).origin;
  if (!youtubeEmbedOrigins.includes(origin)) throw new Error(`not a YouTube embed: ${frame.src}`);
  const id = nextPlayerId++;
  const playback = new ReportedPlayback();
  let available: readonly number[] = [normalRate];
  let answered = false;
  let isReady = false;

  const post = (message: Record<string, unknown>) =>
    // Addressed to YouTube's origin, so nothing reaches a page that took the frame's place.
    frame.contentWindow?.postMessage(JSON.stringify({ ...message, id, channel: "widget" }), origin);
  const command = (func: string, args: unknown[]) => post({ event: "command", func, args });
  const supportedRates = () => {
    const rates = ratesAmong(available);
    return rates.length > 0 ? rates : [normalRate];
  };

  let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  const ready = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));

  let attempts = 0;
  const listening = () => post({ event: "listening" });
  const handshake = setInterval(() => {
    if (++attempts <= handshakeAttempts) return listening();
    stopHandshake();
    settle?.reject(new Error("the YouTube player did not answer"));
  }, handshakeIntervalMs);
  const stopHandshake = () => clearInterval(handshake);

  const readInfo = (info: PlayerInfo) => {
    if (Array.isArray(info.availablePlaybackRates))
      available = info.availablePlaybackRates.filter((rate): rate is number => typeof rate === "number");
    const rate = asNumber(info.playbackRate);
    if (rate !== undefined) playback.reportRate(rate);
    const state = asNumber(info.playerState);
    if (state !== undefined && playedStates.has(state)) playback.reportPlaying();
    const position = asNumber(info.currentTime);
    const duration = asNumber(info.duration);
    if (position !== undefined || duration !== undefined)
      playback.reportTime(position ?? playback.position, duration ?? playback.duration);
  };

  const onMessage = (event: IncomingMessage) => {
    // Only the embed in this very frame is listened to; any other page could post the same words.
    if (event.origin !== origin || event.source !== frame.contentWindow) return;
    const message = parseMessage(event.data);
    if (message === null) return;
    if (!answered) {
      answered = true;
      stopHandshake();
      for (const name of subscribedEvents) command("addEventListener", [name]);
    }
    if (typeof message.info === "object" && message.info !== null) readInfo(message.info as PlayerInfo);
    const value = asNumber(message.info);
    if (message.event === "onPlaybackRateChange" && value !== undefined) playback.reportRate(value);
    else if (message.event === "onStateChange" && value !== undefined && playedStates.has(value))
      playback.reportPlaying();
    else if (message.event === "onReady" && !isReady) {
      isReady = true;
      settle?.resolve();
    } else if (message.event === "onError" && !isReady) {
      settle?.reject(new Error(`the YouTube player failed (${String(message.info)})`));
    }
  };

  host.addEventListener("message", onMessage);
  frame.addEventListener("load", listening);
  listening();

  return embedControls(playback, ready, {
    supportedRates,
    moveTo(seconds) {
      command("seekTo", [seconds, true]);
      playback.reportTime(seconds);
    },
    async setRate(rate) {
      // The embed confirms through onPlaybackRateChange, which `onRate` passes on.
      command("setPlaybackRate", [rate]);
      return rate;
    },
    release() {
      stopHandshake();
      host.removeEventListener("message", onMessage);
      frame.removeEventListener("load", listening);
    },
  });
}
