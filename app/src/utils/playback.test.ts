import { describe, expect, it } from "vitest";
import { nearestRate, parsePlaybackRate, playbackRates, ratesAmong, ratesWithin } from "./playback_rates";
import { playbackTimeText } from "./playback_time";
import { throttle } from "./throttle";
import { positionToKeep } from "./video_resume";

describe("playback time text", () => {
  it.each([
    { seconds: 0, text: "0:00" },
    { seconds: 5.9, text: "0:05" },
    { seconds: 65, text: "1:05" },
    { seconds: 3599, text: "59:59" },
    { seconds: 3600, text: "1:00:00" },
    { seconds: 36_000 + 61, text: "10:01:01" },
    { seconds: -3, text: "0:00" },
    { seconds: Number.NaN, text: "0:00" },
    { seconds: Number.POSITIVE_INFINITY, text: "0:00" },
  ])("$seconds s is $text", ({ seconds, text }) => {
    expect(playbackTimeText(seconds)).toBe(text);
  });
});

describe("playback rates", () => {
  it.each([
    { name: "an offered speed the player has", wanted: 1.5, supported: playbackRates, rate: 1.5 },
    { name: "3x on a player that stops at 2x", wanted: 3, supported: ratesWithin(0.5, 2), rate: 2 },
    { name: "halfway between two: the slower", wanted: 1.125, supported: [1, 1.25], rate: 1 },
    { name: "a player that offers none", wanted: 2, supported: [], rate: 1 },
  ])("$name", ({ wanted, supported, rate }) => {
    expect(nearestRate(wanted, supported)).toBe(rate);
  });

  it("keeps the offered speeds a player lists, or that lie in its range", () => {
    expect(ratesAmong([0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2])).toEqual([0.5, 0.75, 1, 1.25, 1.5, 1.75, 2]);
    expect(ratesWithin(0.5, 2)).toEqual([0.5, 0.75, 1, 1.25, 1.5, 1.75, 2]);
  });

  it.each([
    { stored: "1.5", rate: 1.5 },
    { stored: "3", rate: 3 },
    { stored: null, rate: 1 },
    { stored: "1.1", rate: 1 },
    { stored: "fast", rate: 1 },
    { stored: "", rate: 1 },
  ])("the stored $stored reads as $rate", ({ stored, rate }) => {
    expect(parsePlaybackRate(stored)).toBe(rate);
  });
});

describe("what a playback position leaves to resume", () => {
  it.each([
    { name: "the middle", position: 65, duration: 600, kind: "resume" },
    { name: "just before the last 5 %", position: 569.9, duration: 600, kind: "resume" },
    { name: "the start of the last 5 %", position: 570, duration: 600, kind: "finished" },
    { name: "the end", position: 600, duration: 600, kind: "finished" },
    {
      name: "the very start, as a player reports before playing",
      position: 0,
      duration: 600,
      kind: "keep-as-is",
    },
    { name: "an unknown length", position: 65, duration: null, kind: "keep-as-is" },
    { name: "a live stream", position: 65, duration: Number.POSITIVE_INFINITY, kind: "keep-as-is" },
    { name: "no position", position: Number.NaN, duration: 600, kind: "keep-as-is" },
  ])("$name: $kind", ({ position, duration, kind }) => {
    expect(positionToKeep({ position, duration }).kind).toBe(kind);
  });
});

describe("throttle", () => {
  function throttled(intervalMs: number) {
    let now = 0;
    const written: number[] = [];
    const writes = throttle<number>(
      (value) => written.push(value),
      intervalMs,
      () => new Date(now),
    );
    return { writes, written, at: (ms: number) => void (now = ms) };
  }

  it("writes the newest value at most once per interval, and what is left on flush", () => {
    const { writes, written, at } = throttled(5000);
    for (let ms = 0; ms <= 12_000; ms += 250) {
      at(ms);
      writes.push(ms);
    }
    expect(written).toEqual([5000, 10_000]);
    writes.flush();
    writes.flush();
    expect(written).toEqual([5000, 10_000, 12_000]);
  });

  it("a clock set back does not hold writes until it catches up", () => {
    const { writes, written, at } = throttled(5000);
    at(6000);
    writes.push(1);
    at(1000);
    writes.push(2);
    expect(written).toEqual([1, 2]);
  });
});
