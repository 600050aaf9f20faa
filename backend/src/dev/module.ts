import { DevIdentities } from "../auth/dev_identities.js";
import { Mailbox } from "../auth/mailbox.js";
import type { ServiceModule } from "../registry.js";
import { acceptRawBodies } from "../request_body.js";
import { isLocalDeveloper } from "../request_caller.js";
import { registerAccountChooser } from "./account_chooser.js";
import { AVATAR_ROUTE, registerAvatars } from "./avatar.js";
import { registerMailPages } from "./mail_page.js";
import { html, sendPage } from "../html_page.js";

/** Developer pages: the mailbox and the account chooser. They answer this machine only. */
export const devModule: ServiceModule = {
  name: "dev",
  prefixes: ["/_dev/"],
  async register(app, context) {
    acceptRawBodies(app);
    app.addHook("onRequest", async (request, reply) => {
      // Dev accounts' pictures end up in the app's pages, wherever those are served from.
      if (isLocalDeveloper(request) || request.url.startsWith(AVATAR_ROUTE)) return;
      return sendPage(reply, {
        title: "Not available",
        status: 403,
        body: html`<h1>Not available</h1>
          <p>Developer pages answer only this machine.</p>`,
      });
    });
    app.get("/_dev", async (_request, reply) =>
      sendPage(reply, {
        title: "Quendrix developer pages",
        body: html`<h1>Developer pages</h1>
          <div class="card"><a href="/_dev/mail">Mailbox</a>: the e-mails the backend sent.</div>
          <div class="card">
            <a href="/_dev/google">Account chooser</a>: the dev Google, Facebook and Apple accounts.
          </div>`,
      }),
    );
    registerMailPages(app, new Mailbox(context.db));
    registerAccountChooser(app, new DevIdentities(context.db, context.idTokens.signer));
    registerAvatars(app);
  },
};
