// @vitest-environment jsdom
import "fake-indexeddb/auto";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import type { UserModel } from "../models/user_model";
import { userDataProvider } from "../providers/user_data_provider";
import { playbackSpeedKey } from "../services/playback_speed_service";
import { VideoPositionService } from "../services/video_position_service";
import { nearestRate } from "../utils/playback_rates";
import type { PlaybackTime } from "../utils/video_resume";
import { useVideoStudy } from "./use_video_study";
import type { VideoControls } from "./video_controls";

afterEach(async () => {
  cleanup();
  localStorage.clear();
  await new VideoPositionService().wipe("u1");
});

/** A player that plays the given speeds and, as `<video>` does, reports a change a task later. */
function fakePlayer(supported: readonly number[]) {
  const timeListeners = new Set<(time: PlaybackTime) => void>();
  const rateListeners = new Set<(rate: number) => void>();
  let rate = 1;
  const reportRate = (next: number) => {
    rate = next;
    for (const listener of rateListeners) listener(next);
  };
  const controls: VideoControls = {
    ready: Promise.resolve(),
    currentTime: 0,
    duration: 600,
    get rate() {
      return rate;
    },
    supportedRates: supported,
    seek: async () => undefined,
    async setRate(wanted) {
      const taken = nearestRate(wanted, supported);
      setTimeout(() => reportRate(taken), 0);
      return taken;
    },
    onTime: (listener) => (timeListeners.add(listener), () => void timeListeners.delete(listener)),
    onRate: (listener) => (rateListeners.add(listener), () => void rateListeners.delete(listener)),
    release: () => undefined,
  };
  return {
    controls,
    reportRate,
    reportTime: (time: PlaybackTime) => timeListeners.forEach((listener) => listener(time)),
  };
}

function renderStudy(uid: string | null, video = { courseId: "algebra", lessonId: "intro" }) {
  const store = createStore();
  store.set(userDataProvider, uid === null ? null : ({ id: uid } as UserModel));
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(() => useVideoStudy(video), { wrapper });
}

const rememberedSpeed = () => localStorage.getItem(`CapacitorStorage.${playbackSpeedKey}`);

// Slow machines take a while over the device store; the waits are for it, not a measure.
const patience = { timeout: 10_000 };

describe("the speed of a video", { timeout: 30_000 }, () => {
  it("plays the remembered speed as near as the player goes, keeping it, and remembers the learner's picks", async () => {
    localStorage.setItem(`CapacitorStorage.${playbackSpeedKey}`, "3");
    const player = fakePlayer([0.5, 0.75, 1, 1.25, 1.5, 1.75, 2]);
    const { result } = renderStudy(null);
    act(() => result.current.attach(player.controls));
    await waitFor(() => expect(result.current.rate).toBe(2), patience);
    expect(result.current.rates).toEqual(player.controls.supportedRates);
    // The player's confirmation of the speed asked for is no choice of the learner's.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(rememberedSpeed()).toBe("3");

    act(() => player.reportRate(1.25));
    await waitFor(() => expect(rememberedSpeed()).toBe("1.25"), patience);
    act(() => result.current.changeRate(1.5));
    await waitFor(() => expect(rememberedSpeed()).toBe("1.5"), patience);
    expect(result.current.rate).toBe(1.5);
  });
});

describe("where a video was left", { timeout: 30_000 }, () => {
  it("is written on leaving, offered on reopening to that learner only, and forgotten by start over", async () => {
    const first = renderStudy("u1");
    await waitFor(() => expect(first.result.current.loading).toBe(false), patience);
    expect(first.result.current.resumedAt).toBeNull();
    const player = fakePlayer([1]);
    act(() => first.result.current.attach(player.controls));
    // Within the first few seconds nothing is written until the page is left.
    act(() => player.reportTime({ position: 42.5, duration: 600 }));
    first.unmount();
    const intro = { courseId: "algebra", lessonId: "intro" };
    await waitFor(
      async () => expect(await new VideoPositionService().resumePoint("u1", intro)).toBe(42.5),
      patience,
    );

    const again = renderStudy("u1");
    await waitFor(() => expect(again.result.current.resumedAt).toBe(42.5), patience);
    expect(again.result.current.startAt).toBe(42.5);
    const other = renderStudy("u2");
    await waitFor(() => expect(other.result.current.loading).toBe(false), patience);
    expect(other.result.current.resumedAt).toBeNull();

    act(() => again.result.current.startOver());
    expect(again.result.current.resumedAt).toBeNull();
    await waitFor(
      async () => expect(await new VideoPositionService().resumePoint("u1", intro)).toBeNull(),
      patience,
    );
  });
});
