import type { FastifyInstance } from "fastify";
import type { TokenSigner } from "./signer.js";

/**
 * Where Google publishes the keys of Firebase ID tokens, under this backend's origin, so a
 * server can check our tokens with any JWT library instead of trusting them unchecked.
 */
export const PUBLISHED_KEYS_PATH =
  "/www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com";

export function registerPublishedKeys(app: FastifyInstance, signer: TokenSigner): void {
  app.get(PUBLISHED_KEYS_PATH, async (_request, reply) => {
    reply.header("Cache-Control", "public, max-age=3600");
    return signer.publishedKeys();
  });
}
