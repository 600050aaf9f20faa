import type { ServiceModule } from "../registry.js";
import { FirestoreService } from "./database.js";
import { refuseGrpc } from "./grpc_refusal.js";
import { registerFirestoreRoutes } from "./routes.js";
import { CHANNEL_PREFIX } from "./unserved.js";

/** The Firestore REST service of the local backend, on `/v1/projects/`; gRPC is refused at once. */
export const firestoreModule: ServiceModule = {
  name: "firestore",
  prefixes: ["/v1/projects/", CHANNEL_PREFIX],
  crossOrigin: {},
  async register(app, context) {
    registerFirestoreRoutes(app, new FirestoreService(context.db, context.clock), context.idTokens);
    const stopRefusing = refuseGrpc(app.server);
    // Before the server waits for its connections to end: a refused client may keep its session open.
    app.addHook("preClose", async () => stopRefusing());
  },
};
