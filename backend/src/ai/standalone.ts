// `npm run ai`: the AI endpoint on its own port, for a deployment where the rest of the backend is
// a real Firebase project. Maths pictures are then read from AI_STORAGE_ORIGIN.
import { parseArgs } from "node:util";
import Fastify from "fastify";
import { DEFAULT_PORT, SettingError } from "../config.js";
import { registerAiServer } from "./own_server.js";
import { aiSettingsFromEnv, type AiSettings } from "./settings.js";

const DEFAULT_AI_PORT = 8101;

const { values } = parseArgs({ options: { port: { type: "string" }, host: { type: "string" } } });
const port = Number(values.port ?? process.env.AI_PORT ?? DEFAULT_AI_PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${values.port ?? process.env.AI_PORT}`);
  process.exit(2);
}
const host = values.host ?? "127.0.0.1";
let settings: AiSettings;
try {
  // Standing alone there is no storage in this process; by default the local backend's is used.
  settings = aiSettingsFromEnv(process.env, `http://127.0.0.1:${process.env.PORT ?? DEFAULT_PORT}`);
} catch (error) {
  if (!(error instanceof SettingError)) throw error;
  console.error(error.message);
  process.exit(2);
}

const app = Fastify({ logger: false });
await registerAiServer(app, settings);
await app.listen({ host, port });
const address = app.server.address();
const actualPort = typeof address === "object" && address !== null ? address.port : port;
console.log(`AI endpoint (${settings.provider.kind}) listening on http://${host}:${actualPort}/ai`);

for (const signal of ["SIGINT", "SIGTERM"] as const)
  process.on(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
