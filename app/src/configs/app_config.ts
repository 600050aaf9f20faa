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

  /** Opened by the legal links when the remote settings carry no privacy link. */
  get defaultPrivacyUrl(): string {
    return (
      import.meta.env.VITE_PRIVACY_URL ??
      new URL(`${import.meta.env.BASE_URL}privacy.html`, location.href).href
    );
  },

  /** The app's store page, named in the text a course is shared with. */
  get storePageUrl(): string {
    return (
      import.meta.env.VITE_STORE_URL ?? "https://play.google.com/store/apps/details?id=app.quendrix.learn"
    );
  },
};
