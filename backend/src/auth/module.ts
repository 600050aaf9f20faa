import { systemClock } from "../clock.js";
import { wholeNumberSetting } from "../config.js";
import { allowCrossOrigin } from "../cors.js";
import { ONE_HOUR_MS, RateLimiter } from "../rate_limit.js";
import type { ServiceModule } from "../registry.js";
import { acceptRawBodies } from "../request_body.js";
import { AccountStore } from "./account_store.js";
import { Accounts } from "./accounts.js";
import { DevIdentities } from "./dev_identities.js";
import { registerEmulatorRoutes } from "./emulator_routes.js";
import { localIdTokens } from "./id_tokens.js";
import { Mailbox } from "./mailbox.js";
import { registerAuthRoutes } from "./routes.js";
import { SignInThrottle } from "./sign_in_throttle.js";

/** Far above a class signing up together from one school's address, far below a flood. */
const DEFAULT_SIGN_UPS_PER_HOUR = 300;

const PREFIXES = ["/identitytoolkit.googleapis.com/", "/securetoken.googleapis.com/", "/emulator/"] as const;

/** Accounts: the Identity Toolkit and secure-token endpoints, and the emulator's test endpoints. */
export const authModule: ServiceModule = {
  name: "auth",
  prefixes: PREFIXES,
  async register(app, context) {
    const tokens = localIdTokens(context.db, systemClock);
    const accounts = new Accounts(
      new AccountStore(context.db),
      tokens,
      systemClock,
      new Mailbox(context.db),
      new SignInThrottle(systemClock),
      new DevIdentities(context.db, tokens.signer),
    );
    acceptRawBodies(app);
    allowCrossOrigin(app, PREFIXES);
    const signUps = new RateLimiter(
      wholeNumberSetting(process.env, "SIGN_UP_RATE_LIMIT", DEFAULT_SIGN_UPS_PER_HOUR, 0),
      ONE_HOUR_MS,
    );
    registerAuthRoutes(app, accounts, context.idTokens, signUps);
    registerEmulatorRoutes(app, accounts);
  },
};
