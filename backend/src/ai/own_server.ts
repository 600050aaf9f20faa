import type { FastifyInstance } from "fastify";
import { allowCrossOrigin, answerPreflights } from "../cors.js";
import { registerAiEndpoint, type AiDependencies } from "./endpoint.js";
import { AI_PREFIX } from "./module.js";
import type { AiSettings } from "./settings.js";

/**
 * The AI endpoint on a server of its own (`npm run ai`): the app calls it from pages of another
 * origin, as it does the endpoint inside the local backend.
 */
export async function registerAiServer(
  app: FastifyInstance,
  settings: AiSettings,
  dependencies: AiDependencies = {},
): Promise<void> {
  answerPreflights(app, [AI_PREFIX]);
  await app.register(async (scope) => {
    allowCrossOrigin(scope, [AI_PREFIX]);
    await registerAiEndpoint(scope, settings, dependencies);
  });
}
