import { systemClock } from "../clock.js";
import { allowCrossOrigin } from "../cors.js";
import type { ServiceModule } from "../registry.js";
import { acceptRawBodies } from "../request_body.js";
import { AccountAdmin } from "./account_admin.js";
import { registerAdminRoutes } from "./admin_routes.js";
import { AccountStore } from "./account_store.js";
import { Accounts } from "./accounts.js";
import { DevIdentities } from "./dev_identities.js";
import { registerEmulatorRoutes } from "./emulator_routes.js";
import { localIdTokens } from "./id_tokens.js";
import { Mailbox } from "./mailbox.js";
import { registerPublishedKeys } from "./published_keys.js";
import { registerAuthRoutes } from "./routes.js";
import { SignInThrottle } from "./sign_in_throttle.js";

const PREFIXES = [
  "/identitytoolkit.googleapis.com/",
  "/securetoken.googleapis.com/",
  "/www.googleapis.com/",
  "/emulator/",
] as const;

/**
 * Accounts: the Identity Toolkit and secure-token endpoints, the operator's Admin API, the
 * published token keys, and the emulator's test endpoints.
 */
export const authModule: ServiceModule = {
  name: "auth",
  prefixes: PREFIXES,
  async register(app, context) {
    const tokens = localIdTokens(context.db, systemClock);
    const store = new AccountStore(context.db);
    const accounts = new Accounts(
      store,
      tokens,
      systemClock,
      new Mailbox(context.db),
      new SignInThrottle(systemClock),
      new DevIdentities(context.db, tokens.signer),
    );
    acceptRawBodies(app);
    allowCrossOrigin(app, PREFIXES);
    registerAuthRoutes(app, accounts);
    registerAdminRoutes(app, new AccountAdmin(store, accounts, systemClock), accounts, context.idTokens);
    registerPublishedKeys(app, tokens.signer);
    registerEmulatorRoutes(app, accounts);
  },
};
