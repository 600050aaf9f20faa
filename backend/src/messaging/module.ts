import type { ServiceModule } from "../registry.js";
import { acceptRawBodies } from "../request_body.js";
import { PushChannel } from "./push_channel.js";
import { PushStore } from "./push_store.js";
import { registerPushRoutes } from "./routes.js";

/** The push channel: topic messages to client tokens over server-sent events. */
export const messagingModule: ServiceModule = {
  name: "messaging",
  prefixes: ["/push/"],
  crossOrigin: {},
  async register(app, context) {
    acceptRawBodies(app);
    registerPushRoutes(app, new PushChannel(new PushStore(context.db), context.clock), context.idTokens);
  },
};
