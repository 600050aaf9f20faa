import Fastify, { type FastifyInstance } from "fastify";
import { aiModule } from "./ai/module.js";
import { refuseOtherHosts } from "./allowed_hosts.js";
import { compressAnswers } from "./compression.js";
import type { ServeOptions } from "./config.js";
import { openDatabase } from "./db.js";
import { authModule } from "./auth/module.js";
import { localIdTokens } from "./auth/id_tokens.js";
import { systemClock } from "./clock.js";
import { devModule } from "./dev/module.js";
import { firestoreModule } from "./firestore/module.js";
import { healthModule } from "./health.js";
import { messagingModule } from "./messaging/module.js";
import { storageModule } from "./storage/module.js";
import { registerModule, servicePrefixes, type ServiceContext, type ServiceModule } from "./registry.js";
import { listeningPort } from "./listening_port.js";
import { registerStaticApp } from "./static_app.js";

export interface RunningServer {
  app: FastifyInstance;
  url: string;
  close(): Promise<void>;
}

const modules: readonly ServiceModule[] = [
  healthModule,
  authModule,
  storageModule,
  messagingModule,
  devModule,
  aiModule,
  firestoreModule,
];

/** Every URL prefix the backend's services own; any other path is the app's. */
export const apiPrefixes: readonly string[] = servicePrefixes(modules);

/** Builds the one HTTP server with every service module; tests call this in process. */
export async function buildServer(options: ServeOptions): Promise<FastifyInstance> {
  const { timeouts } = options;
  const app = Fastify({
    logger: false,
    bodyLimit: 32 * 1024 * 1024,
    // Closing must not wait on clients that keep connections open (browsers, keep-alive fetches).
    forceCloseConnections: true,
    // Slow or stalled clients must not hold connections for ever (Fastify's defaults turn these off).
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs },
  });
  refuseOtherHosts(app, options.publicOrigin);
  await compressAnswers(app);
  const db = openDatabase(options);
  const clock = systemClock;
  const context: ServiceContext = { options, db, clock, idTokens: localIdTokens(db, clock) };
  for (const module of modules) await registerModule(app, module, context);
  await registerStaticApp(app, options, apiPrefixes);
  app.addHook("onClose", async () => db.close());
  return app;
}

/** `beforeListen` runs on the built server before it accepts connections (e.g. seeding). */
export async function startServer(
  options: ServeOptions,
  beforeListen?: (app: FastifyInstance) => Promise<void>,
): Promise<RunningServer> {
  const app = await buildServer(options);
  await beforeListen?.(app);
  await app.listen({ host: options.host, port: options.port });
  const port = listeningPort(app, options.port);
  // Listening on every address, the loopback one is what this machine's own clients use.
  const host = ["0.0.0.0", "::"].includes(options.host) ? "127.0.0.1" : options.host;
  const hostInUrl = host.includes(":") ? `[${host}]` : host;
  return { app, url: `http://${hostInUrl}:${port}`, close: () => app.close() };
}
