import { describe, expect, it, vi } from "vitest";
import { playbackRates } from "../utils/playback_rates";
import { elementControls, type MediaElementPort } from "./video_controls_element";

/** A `<video>` as far as the controls see it: its fields, its events, and what loading resets. */
class FakeVideo extends EventTarget implements MediaElementPort {
  currentTime = 0;
  duration = Number.NaN;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  readyState = 0;

  loadMetadata(duration: number) {
    this.duration = duration;
    this.readyState = 1;
    // The media load algorithm puts the speed back to the default.
    this.playbackRate = this.defaultPlaybackRate;
    this.dispatchEvent(new Event("loadedmetadata"));
  }

  play(to: number) {
    this.currentTime = to;
    this.dispatchEvent(new Event("timeupdate"));
  }
}

describe("controls of a <video>", () => {
  it("waits for the metadata before seeking, and keeps the seek within the video", async () => {
    const video = new FakeVideo();
    const controls = elementControls(video);
    const seeking = controls.seek(65);
    await Promise.resolve();
    expect(video.currentTime).toBe(0);
    video.loadMetadata(600);
    await seeking;
    expect(video.currentTime).toBe(65);
    await controls.seek(900);
    expect(video.currentTime).toBe(600);
    await controls.seek(-5);
    expect(video.currentTime).toBe(0);
  });

  it("a speed set before the source loads survives the load", async () => {
    const video = new FakeVideo();
    const controls = elementControls(video);
    expect(await controls.setRate(1.5)).toBe(1.5);
    video.loadMetadata(600);
    expect(controls.rate).toBe(1.5);
    expect(await controls.setRate(4)).toBe(3);
    expect(controls.supportedRates).toEqual(playbackRates);
  });

  it("reports the time, with no length for a live stream, and speed changes, until released", () => {
    const video = new FakeVideo();
    const controls = elementControls(video);
    const times = vi.fn();
    const rates = vi.fn();
    controls.onTime(times);
    controls.onRate(rates);
    video.loadMetadata(Number.POSITIVE_INFINITY);
    video.play(12);
    video.playbackRate = 2;
    video.dispatchEvent(new Event("ratechange"));
    controls.release();
    video.play(13);
    expect(times.mock.calls).toEqual([[{ position: 12, duration: null }]]);
    expect(rates.mock.calls).toEqual([[2]]);
    expect(controls.duration).toBeNull();
  });

  it("a video that fails to load rejects the wait, and seeking", async () => {
    const video = new FakeVideo();
    const controls = elementControls(video);
    video.dispatchEvent(new Event("error"));
    await expect(controls.ready).rejects.toThrow("could not be loaded");
    await expect(controls.seek(5)).rejects.toThrow("could not be loaded");
  });
});
