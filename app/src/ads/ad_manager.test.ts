import { createStore } from "jotai";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AdsModel, AppSettingsModel } from "../models/app_settings_model";
import type { AdsPlatform, FullScreenContentCallback, InterstitialAdLoadCallback } from "../platform/ads";
import { appSettingsProvider } from "../providers/app_settings_provider";
import { AdManager } from "./ad_manager";
import { log } from "../platform/log";

/** An ads service that records what it is asked and lets the test answer for the network. */
const network = vi.hoisted(() => {
  const state = {
    available: true,
    initialized: 0,
    loads: [] as InterstitialAdLoadCallback[],
    shows: [] as FullScreenContentCallback[],
    disposed: 0,
  };
  return state;
});

vi.mock("../platform/ads", () => ({
  adsPlatform: (): AdsPlatform => ({
    get available() {
      return network.available;
    },
    initialize: async () => {
      network.initialized += 1;
    },
    createBanner: () => ({ load: () => undefined, dispose: () => undefined }),
    loadInterstitial: (_unitId, callback) => network.loads.push(callback),
  }),
}));

const ready = () => ({
  show: (callback: FullScreenContentCallback) => network.shows.push(callback),
  dispose: () => void (network.disposed += 1),
});

function storeWith(ads: AdsModel | null | "not loaded") {
  const store = createStore();
  const settings = { ads: ads === "not loaded" ? null : ads } as AppSettingsModel;
  store.set(appSettingsProvider, ads === "not loaded" ? null : settings);
  return store;
}

beforeEach(() => {
  Object.assign(network, { available: true, initialized: 0, loads: [], shows: [], disposed: 0 });
  vi.spyOn(log, "debug").mockImplementation(() => {});
});

describe("which ads the settings allow", () => {
  const on = { enabled: true, banner: true, interstitial: true };
  it.each([
    {
      name: "settings not loaded",
      ads: "not loaded" as const,
      started: false,
      banner: false,
      interstitial: false,
    },
    { name: "no ads block", ads: null, started: false, banner: false, interstitial: false },
    {
      name: "master switch off",
      ads: { ...on, enabled: false },
      started: false,
      banner: false,
      interstitial: false,
    },
    { name: "banners off", ads: { ...on, banner: false }, started: true, banner: false, interstitial: true },
    {
      name: "interstitials off",
      ads: { ...on, interstitial: false },
      started: true,
      banner: true,
      interstitial: false,
    },
    { name: "everything on", ads: on, started: true, banner: true, interstitial: true },
  ])("$name", async ({ ads, started, banner, interstitial }) => {
    const store = storeWith(ads);
    await AdManager.initAds(store);
    expect(network.initialized).toBe(started ? 1 : 0);
    expect(AdManager.isBannerEnabled(store.get(appSettingsProvider))).toBe(banner);
    await AdManager.initInterstitialAds(store);
    expect(network.loads).toHaveLength(interstitial ? 1 : 0);
    if (!interstitial) expect(log.debug).toHaveBeenCalledWith(" interstitial ads disbaled");
  });

  it("shows nothing where the platform has no ads, whatever the settings say", async () => {
    network.available = false;
    const store = storeWith(on);
    await AdManager.initAds(store);
    await AdManager.initInterstitialAds(store);
    expect([network.initialized, network.loads.length]).toEqual([0, 0]);
    expect(AdManager.isBannerEnabled(store.get(appSettingsProvider))).toBe(false);
  });
});

describe("the interstitial at qualifying moments", () => {
  const interstitialsOnly = { enabled: true, banner: false, interstitial: true };

  it("loads at the first moment, shows at the second, and loads the next as soon as one is dismissed", async () => {
    const store = storeWith(interstitialsOnly);
    await AdManager.initInterstitialAds(store);
    expect(network.shows).toHaveLength(0);
    network.loads[0]?.onAdLoaded(ready());

    await AdManager.initInterstitialAds(store);
    expect(network.shows).toHaveLength(1);
    // On screen: another moment neither shows it twice nor loads another.
    await AdManager.initInterstitialAds(store);
    expect([network.shows.length, network.loads.length]).toEqual([1, 1]);

    network.shows[0]?.onAdDismissedFullScreenContent();
    expect(network.disposed).toBe(1);
    expect(network.loads).toHaveLength(2);
    network.loads[1]?.onAdLoaded(ready());
    await AdManager.initInterstitialAds(store);
    expect(network.shows).toHaveLength(2);
  });

  it("starts again from a load after a failed load or a failed show, without retrying on its own", async () => {
    const store = storeWith(interstitialsOnly);
    await AdManager.initInterstitialAds(store);
    network.loads[0]?.onAdFailedToLoad({ code: 3, message: "no fill" });
    await AdManager.initInterstitialAds(store);
    expect([network.loads.length, network.shows.length]).toEqual([2, 0]);

    network.loads[1]?.onAdLoaded(ready());
    await AdManager.initInterstitialAds(store);
    network.shows[0]?.onAdFailedToShowFullScreenContent({ code: 1, message: "app in background" });
    expect([network.loads.length, network.disposed]).toEqual([2, 1]);
    await AdManager.initInterstitialAds(store);
    expect([network.loads.length, network.shows.length]).toEqual([3, 1]);
  });
});
