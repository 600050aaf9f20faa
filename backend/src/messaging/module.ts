import { systemClock } from "../clock.js";
import { allowCrossOrigin } from "../cors.js";
import type { ServiceModule } from "../registry.js";
import { acceptRawBodies } from "../request_body.js";
import { PushChannel } from "./push_channel.js";
import { PushStore } from "./push_store.js";
import { registerPushRoutes } from "./routes.js";

/** The push channel: topic messages to client tokens over server-sent events. */
export const messagingModule: ServiceModule = {
  name: "messaging",
  prefixes: ["/push/"],
  async register(app, context) {
    acceptRawBodies(app);
    allowCrossOrigin(app, ["/push/"]);
    registerPushRoutes(app, new PushChannel(new PushStore(context.db), systemClock), context.idTokens);
  },
};
