import type { FastifyInstance } from "fastify";
import { FirestoreError } from "./errors.js";

/**
 * What the local backend does not serve, answered at once with a JSON 501 that says so: clients
 * that would otherwise wait for a stream that never comes (the full SDKs' realtime listeners time
 * out after tens of seconds) fail fast with a reason.
 */

const STREAMS =
  "The local backend serves Firestore over REST only; the realtime Listen and Write streams of the full Firestore SDKs (onSnapshot) are not served. Use firebase/firestore/lite, or firebase-admin with preferRest: true.";

/** REST bindings of the streaming RPCs, and RPCs the local backend leaves out. */
export const UNSERVED_METHODS: Readonly<Record<string, string>> = {
  listen: STREAMS,
  write: STREAMS,
  partitionQuery: "partitionQuery is not supported by the local backend.",
};

/** Where the web SDK opens its WebChannel streams and gRPC-web clients send their calls. */
export const CHANNEL_PREFIX = "/google.firestore.v1.Firestore/";

export function registerUnservedChannels(scope: FastifyInstance): void {
  const methods = ["GET", "POST", "PUT", "PATCH", "DELETE"];
  scope.route({
    method: methods,
    url: `${CHANNEL_PREFIX}*`,
    handler: async (request, reply) => {
      const [rpc = ""] = request.url.slice(CHANNEL_PREFIX.length).split(/[/?]/);
      const message =
        rpc === "Listen" || rpc === "Write"
          ? STREAMS
          : `gRPC and gRPC-web (${CHANNEL_PREFIX}${rpc}) are not served by the local backend; it speaks Firestore's REST API under /v1/.`;
      const error = new FirestoreError("UNIMPLEMENTED", message);
      return reply.code(error.status).send(error.toBody());
    },
  });
}
