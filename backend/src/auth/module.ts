import { wholeNumberSetting } from "../config.js";
import { ONE_HOUR_MS, RateLimiter } from "../rate_limit.js";
import type { ServiceModule } from "../registry.js";
import { acceptRawBodies } from "../request_body.js";
import { AccountAdmin } from "./account_admin.js";
import { registerAdminRoutes } from "./admin_routes.js";
import { AccountStore } from "./account_store.js";
import { Accounts } from "./accounts.js";
import { DevIdentities } from "./dev_identities.js";
import { registerEmulatorRoutes } from "./emulator_routes.js";
import { Mailbox } from "./mailbox.js";
import { registerPublishedKeys } from "./published_keys.js";
import { registerAuthRoutes } from "./routes.js";
import { SignInThrottle } from "./sign_in_throttle.js";

/** Far above a class signing up together from one school's address, far below a flood. */
const DEFAULT_SIGN_UPS_PER_HOUR = 300;

/**
 * Accounts: the Identity Toolkit and secure-token endpoints, the operator's Admin API, the
 * published token keys, and the emulator's test endpoints.
 */
export const authModule: ServiceModule = {
  name: "auth",
  prefixes: [
    "/identitytoolkit.googleapis.com/",
    "/securetoken.googleapis.com/",
    "/www.googleapis.com/",
    "/emulator/",
  ],
  crossOrigin: {},
  async register(app, { db, clock, idTokens }) {
    const store = new AccountStore(db);
    const accounts = new Accounts(
      store,
      idTokens,
      clock,
      new Mailbox(db),
      new SignInThrottle(clock),
      new DevIdentities(db, idTokens.signer),
    );
    acceptRawBodies(app);
    const signUps = new RateLimiter(
      wholeNumberSetting(process.env, "SIGN_UP_RATE_LIMIT", DEFAULT_SIGN_UPS_PER_HOUR, 0),
      ONE_HOUR_MS,
    );
    registerAuthRoutes(app, accounts, signUps);
    registerAdminRoutes(app, new AccountAdmin(store, accounts, clock), accounts, idTokens);
    registerPublishedKeys(app, idTokens.signer);
    registerEmulatorRoutes(app, accounts);
  },
};
