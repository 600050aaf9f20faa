import type { FastifyInstance } from "fastify";
import type { IdTokens } from "./auth/id_tokens.js";
import type { Clock } from "./clock.js";
import type { ServeOptions } from "./config.js";
import { allowCrossOrigin, answerPreflights } from "./cors.js";
import type { Sqlite } from "./db.js";

/** What every service module is given: the settings, the shared database, the clock and tokens. */
export interface ServiceContext {
  options: ServeOptions;
  db: Sqlite;
  clock: Clock;
  /** The one ID-token issuer and verifier of this server, under the key kept in `db`. */
  idTokens: IdTokens;
}

/**
 * One emulated service (Firestore, Auth, Storage, push, AI, dev tools). Each owns its URL
 * prefixes and registers its routes in its own encapsulated plugin, so body parsers and hooks of
 * one service never leak into another.
 */
export interface ServiceModule {
  name: string;
  /**
   * The paths this module answers: a request under one of them never falls back to the app, and
   * one that no route takes gets a JSON 404. Listing a prefix here is all a new route needs.
   */
  prefixes: readonly string[];
  /**
   * Present when pages of another origin (the app on a dev server or in a native shell) call these
   * prefixes: they are then preflighted and answered with CORS headers.
   */
  crossOrigin?: { exposeHeaders?: readonly string[] };
  /** Called once per server; per-server resources are released in the scope's onClose hook. */
  register(app: FastifyInstance, context: ServiceContext): Promise<void>;
}

/** Every prefix the modules own, in module order. */
export function servicePrefixes(modules: readonly ServiceModule[]): string[] {
  return [...new Set(modules.flatMap((module) => module.prefixes))];
}

/** Registers a module in a scope of its own, with the CORS handling its declaration asks for. */
export async function registerModule(
  app: FastifyInstance,
  module: ServiceModule,
  context: ServiceContext,
): Promise<void> {
  const { crossOrigin, prefixes } = module;
  if (crossOrigin !== undefined) answerPreflights(app, prefixes);
  await app.register(async (scope) => {
    if (crossOrigin !== undefined) allowCrossOrigin(scope, prefixes, crossOrigin.exposeHeaders);
    await module.register(scope, context);
  });
}
