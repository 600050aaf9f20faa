import { readFileSync } from "node:fs";
import Fastify, { type FastifyInstance } from "fastify";
import type { AiDependencies } from "../../src/ai/endpoint.js";
import { registerAiServer } from "../../src/ai/own_server.js";
import { aiSettingsFromEnv, type AiSettings } from "../../src/ai/settings.js";

export const fixture = (name: string) => readFileSync(new URL(`fixtures/${name}`, import.meta.url));

export function settingsWith(env: Record<string, string> = {}): AiSettings {
  return aiSettingsFromEnv(env);
}

/**
 * The AI endpoint in its own scope beside a stand-in for the storage service, which serves the
 * objects given here at their download URL (and 404 for any other).
 */
export async function aiApp(
  settings: AiSettings,
  objects: Record<string, Uint8Array> = {},
  dependencies: AiDependencies = {},
): Promise<{ app: FastifyInstance; logs: string[] }> {
  const logs: string[] = [];
  const app = Fastify();
  app.get<{ Params: { bucket: string; object: string } }>(
    "/v0/b/:bucket/o/:object",
    async (request, reply) => {
      const bytes = objects[request.params.object];
      return bytes === undefined
        ? reply.code(404).send({ error: "not found" })
        : reply.type("image/jpeg").send(bytes);
    },
  );
  await registerAiServer(app, settings, { log: (line) => logs.push(line), ...dependencies });
  return { app, logs };
}

export function downloadUrl(
  object: string,
  origin = "http://127.0.0.1:8100",
  bucket = "demo-quendrix.appspot.com",
) {
  return `${origin}/v0/b/${bucket}/o/${encodeURIComponent(object)}?alt=media&token=t1`;
}

export function post(app: FastifyInstance, path: string, body: unknown, remoteAddress = "127.0.0.1") {
  return app.inject({
    method: "POST",
    url: `/ai${path}`,
    headers: { "content-type": "application/json" },
    payload: JSON.stringify(body),
    remoteAddress,
  });
}
