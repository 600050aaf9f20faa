import Fastify, { type FastifyInstance } from "fastify";
import { decodeJwt, type JWTPayload } from "jose";
import type { ServeOptions } from "./config.js";
import { openDatabase } from "./db.js";
import { firestoreModule } from "./firestore/module.js";
import { healthModule } from "./health.js";
import { InvalidTokenError, type IdTokenVerifier } from "./identity.js";
import type { ServiceContext, ServiceModule } from "./registry.js";
import { registerStaticApp } from "./static_app.js";

export interface RunningServer {
  app: FastifyInstance;
  url: string;
  close(): Promise<void>;
}

const modules: readonly ServiceModule[] = [healthModule, firestoreModule];

// INTERIM, until the accounts service signs its tokens: reads the user from an ID token WITHOUT
// checking its signature or expiry. Replace it with the signed-token check; nothing else changes.
const pendingIdTokens: IdTokenVerifier = {
  async verifyIdToken(token) {
    let claims: JWTPayload;
    try {
      claims = decodeJwt(token);
    } catch {
      throw new InvalidTokenError("Malformed ID token");
    }
    const uid = typeof claims.user_id === "string" ? claims.user_id : claims.sub;
    if (uid === undefined || uid === "") throw new InvalidTokenError("The ID token names no user");
    return { uid, claims };
  },
};

/** Builds the one HTTP server with every service module; tests call this in process. */
export async function buildServer(options: ServeOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 32 * 1024 * 1024 });
  const db = openDatabase(options);
  const context: ServiceContext = { options, db, idTokens: pendingIdTokens };
  for (const module of modules) {
    await app.register(async (scope) => module.register(scope, context));
  }
  await registerStaticApp(app, options.appDir);
  app.addHook("onClose", async () => db.close());
  return app;
}

export async function startServer(options: ServeOptions): Promise<RunningServer> {
  const app = await buildServer(options);
  await app.listen({ host: options.host, port: options.port });
  const address = app.server.address();
  const port = typeof address === "object" && address !== null ? address.port : options.port;
  return { app, url: `http://${options.host}:${port}`, close: () => app.close() };
}
