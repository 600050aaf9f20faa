import { loadEnvFile } from "./env_file";

let env = new Map<string, string>();
let aiEndPoint: string | undefined;

export const AppConfig = {
  /** Loads assets/.env; its entries replace any loaded before. */
  async loadEnv(url = `${import.meta.env.BASE_URL}assets/.env`): Promise<void> {
    const loaded = await loadEnvFile(url);
    env = new Map([...env, ...loaded]);
  },

  /** Base URL of the AI endpoint; read once, then kept. Only the AI tools fail when it is missing. */
  get aiEndPoint(): string {
    if (aiEndPoint === undefined) {
      const value = env.get("AI_ENDPOINT");
      if (value === undefined || value === "") throw new Error("AI_ENDPOINT is missing from assets/.env");
      aiEndPoint = value;
    }
    return aiEndPoint;
  },

  /** The app's identifiers in the two stores, for the store-review launcher. */
  get storeIds(): { androidPackage: string; appStoreId: string } {
    return {
      androidPackage: import.meta.env.VITE_ANDROID_PACKAGE ?? "app.quendrix.learn",
      appStoreId: import.meta.env.VITE_APP_STORE_ID ?? "",
    };
  },

  /** The flag-picture service: "<base>/<COUNTRY>/flat/48.png" is a country's flag. */
  get flagServiceUrl(): string {
    return import.meta.env.VITE_FLAG_SERVICE_URL ?? "https://flagsapi.com";
  },

  /** Opened by the legal links when the remote settings carry no privacy link. */
  get defaultPrivacyUrl(): string {
    return (
      import.meta.env.VITE_PRIVACY_URL ??
      new URL(`${import.meta.env.BASE_URL}privacy.html`, location.href).href
    );
  },

  // Ad units belong to whoever publishes the app; without them a build serves the ad network's
  // published sample units, which only ever show test ads.
  get bannerAdUnitId(): string {
    return import.meta.env.VITE_BANNER_AD_UNIT_ID || "ca-app-pub-3940256099942544/6300978111";
  },

  get interstitialAdUnitId(): string {
    return import.meta.env.VITE_INTERSTITIAL_AD_UNIT_ID || "ca-app-pub-3940256099942544/1033173712";
  },

  /** The app's store page, named in the text a course is shared with: the App Store on iOS when known. */
  storePageUrl(platform: string): string {
    const { androidPackage, appStoreId } = AppConfig.storeIds;
    if (platform === "ios" && appStoreId !== "") return `https://apps.apple.com/app/id${appStoreId}`;
    return `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidPackage)}`;
  },
};
