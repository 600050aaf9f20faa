// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AdsPlatform, BannerAdListener } from "../platform/ads";
import { BannerAdWidget, BANNER_LOAD_DELAY_MS } from "./banner_ad";
import { log } from "../platform/log";

const banner = vi.hoisted(() => ({
  listener: undefined as BannerAdListener | undefined,
  host: undefined as HTMLElement | undefined,
  load: vi.fn(),
  dispose: vi.fn(),
}));

vi.mock("../platform/ads", () => ({
  adsPlatform: (): Partial<AdsPlatform> => ({
    createBanner: (_unitId, host, listener) => {
      Object.assign(banner, { host, listener });
      return { load: banner.load, dispose: banner.dispose };
    },
  }),
}));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(log, "debug").mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.clearAllMocks();
});

const box = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-testid="banner-ad"]');

describe("BannerAdWidget", () => {
  it("asks for no banner when the page goes within half a second", () => {
    const { unmount } = render(<BannerAdWidget />);
    act(() => vi.advanceTimersByTime(BANNER_LOAD_DELAY_MS - 1));
    unmount();
    act(() => vi.advanceTimersByTime(BANNER_LOAD_DELAY_MS));
    expect(banner.load).not.toHaveBeenCalled();
    expect(banner.dispose).toHaveBeenCalledOnce();
  });

  it("loads after half a second into its own box, and disposes the banner when the page goes", () => {
    const { container, unmount } = render(<BannerAdWidget />);
    expect(banner.host && box(container)?.contains(banner.host)).toBe(true);
    act(() => vi.advanceTimersByTime(BANNER_LOAD_DELAY_MS));
    expect(banner.load).toHaveBeenCalledOnce();
    act(() => banner.listener?.onAdLoaded());
    expect(box(container)?.dataset.state).toBe("loaded");
    unmount();
    expect(banner.dispose).toHaveBeenCalledOnce();
  });

  it("keeps only the empty box after a failed load, and never retries", () => {
    const { container } = render(<BannerAdWidget />);
    act(() => vi.advanceTimersByTime(BANNER_LOAD_DELAY_MS));
    act(() => banner.listener?.onAdFailedToLoad({ code: 3, message: "no fill" }));
    expect(box(container)?.dataset.state).toBe("failed");
    expect(banner.dispose).toHaveBeenCalledOnce();
    act(() => vi.advanceTimersByTime(60_000));
    expect(banner.load).toHaveBeenCalledOnce();
  });
});
