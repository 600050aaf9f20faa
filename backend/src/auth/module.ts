import { wholeNumberSetting } from "../config.js";
import { ONE_HOUR_MS, RateLimiter } from "../rate_limit.js";
import type { ServiceModule } from "../registry.js";
import { acceptRawBodies } from "../request_body.js";
import { AccountStore } from "./account_store.js";
import { Accounts } from "./accounts.js";
import { DevIdentities } from "./dev_identities.js";
import { registerEmulatorRoutes } from "./emulator_routes.js";
import { Mailbox } from "./mailbox.js";
import { registerAuthRoutes } from "./routes.js";
import { SignInThrottle } from "./sign_in_throttle.js";

/** Far above a class signing up together from one school's address, far below a flood. */
const DEFAULT_SIGN_UPS_PER_HOUR = 300;

/** Accounts: the Identity Toolkit and secure-token endpoints, and the emulator's test endpoints. */
export const authModule: ServiceModule = {
  name: "auth",
  prefixes: ["/identitytoolkit.googleapis.com/", "/securetoken.googleapis.com/", "/emulator/"],
  crossOrigin: {},
  async register(app, { db, clock, idTokens }) {
    const accounts = new Accounts(
      new AccountStore(db),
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
    registerAuthRoutes(app, accounts, idTokens, signUps);
    registerEmulatorRoutes(app, accounts);
  },
};
