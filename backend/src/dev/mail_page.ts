import type { FastifyInstance } from "fastify";
import type { Mailbox } from "../auth/mailbox.js";
import { html, sendPage } from "../html_page.js";

/** The dev mailbox: every e-mail the backend would have sent, newest first. */
export function registerMailPages(app: FastifyInstance, mailbox: Mailbox): void {
  app.get("/_dev/mail/messages.json", async () => ({ messages: mailbox.list() }));

  app.get("/_dev/mail", async (_request, reply) => {
    const messages = mailbox.list();
    const items = messages.map(
      (mail) =>
        html`<article class="card" aria-labelledby="mail-${mail.id}">
          <h2 id="mail-${mail.id}">${mail.subject}</h2>
          <p class="muted">
            To ${mail.to} ·
            <time datetime="${new Date(mail.sentAt).toISOString()}"
              >${new Date(mail.sentAt).toLocaleString("en-GB")}</time
            >
          </p>
          <pre>${mail.text}</pre>
          <a class="button" href="${mail.link}">Open the link</a>
        </article>`,
    );
    return sendPage(reply, {
      title: "Dev mailbox",
      body: html`<h1>Dev mailbox</h1>
        <p class="note">
          E-mails the local backend sends (verification, password reset) land here instead of leaving this
          machine.
        </p>
        ${messages.length === 0 ? html`<div class="card"><p>No mail yet.</p></div>` : items}`,
    });
  });
}
