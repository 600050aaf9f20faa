import { wholeNumberSetting } from "../config.js";
import { ONE_HOUR_MS, RateLimiter } from "../rate_limit.js";
import type { ServiceModule } from "../registry.js";
import { acceptRawBodies } from "../request_body.js";
import { PushChannel } from "./push_channel.js";
import { PushStore } from "./push_store.js";
import { registerPushRoutes } from "./routes.js";

/** One per app install: a lab of shared devices stays far below it. */
const DEFAULT_CLIENTS_PER_HOUR = 300;

/** The push channel: topic messages to client tokens over server-sent events. */
export const messagingModule: ServiceModule = {
  name: "messaging",
  prefixes: ["/push/"],
  crossOrigin: {},
  async register(app, context) {
    acceptRawBodies(app);
    const registrations = new RateLimiter(
      wholeNumberSetting(process.env, "PUSH_CLIENT_RATE_LIMIT", DEFAULT_CLIENTS_PER_HOUR, 0),
      ONE_HOUR_MS,
    );
    registerPushRoutes(
      app,
      new PushChannel(new PushStore(context.db), context.clock),
      context.idTokens,
      registrations,
    );
  },
};
