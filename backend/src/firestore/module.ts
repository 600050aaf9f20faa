import type { ServiceModule } from "../registry.js";
import { FirestoreService } from "./database.js";
import { registerFirestoreRoutes } from "./routes.js";

/** The Firestore REST service of the local backend, on `/v1/projects/`. */
export const firestoreModule: ServiceModule = {
  name: "firestore",
  prefixes: ["/v1/projects/"],
  crossOrigin: {},
  async register(app, context) {
    registerFirestoreRoutes(app, new FirestoreService(context.db, context.clock), context.idTokens);
  },
};
