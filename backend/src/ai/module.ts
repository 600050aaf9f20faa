import type { ServiceModule } from "../registry.js";
import { registerAiEndpoint } from "./endpoint.js";
import { registerEnvAsset } from "./env_asset.js";
import { aiSettingsFromEnv } from "./settings.js";

export const AI_PREFIX = "/ai/";

/** The AI endpoint at /ai, answered by the provider the environment names (offline by default). */
export const aiModule: ServiceModule = {
  name: "ai",
  prefixes: [AI_PREFIX],
  crossOrigin: {},
  async register(app, { options }) {
    const settings = aiSettingsFromEnv(process.env);
    registerEnvAsset(app, options.host, options.port, options.publicOrigin);
    await app.register(async (scope) => registerAiEndpoint(scope, settings));
  },
};
