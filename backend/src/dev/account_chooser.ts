import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  InvalidDevIdentityError,
  isIdentityProvider,
  type DevIdentities,
  type DevIdentity,
  type IdentityProvider,
} from "../auth/dev_identities.js";
import { isLoopback } from "../identity.js";
import { bodyBytes } from "../request_body.js";
import { AVATAR_HUES, avatarPath } from "./avatar.js";
import { html, sendPage } from "../html_page.js";

export const SIGN_IN_MESSAGE_TYPE = "quendrix-dev-sign-in";

const PROVIDER_NAMES: Record<IdentityProvider, string> = {
  "google.com": "Google",
  "facebook.com": "Facebook",
  "apple.com": "Apple",
};

/** Where the chosen account goes: the opener window at `origin`, or a page on this machine. */
interface Handoff {
  provider: IdentityProvider;
  origin: string;
  redirectUri: string | null;
  nonce: string | null;
}

class BadHandoffError extends Error {}

/** Only apps on this machine may receive a dev account's token. */
function localAppUrl(value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BadHandoffError(`${value} is not an address.`);
  }
  const host = url.hostname.replace(/^\[|\]$/g, "");
  if (!["http:", "https:"].includes(url.protocol) || !(host === "localhost" || isLoopback(host)))
    throw new BadHandoffError(`This page hands accounts only to apps on this machine, not to ${url.origin}.`);
  return url;
}

function handoffFrom(request: FastifyRequest, fields: URLSearchParams): Handoff {
  const provider = fields.get("provider") ?? "google.com";
  if (!isIdentityProvider(provider)) throw new BadHandoffError(`${provider} is not a provider the app uses.`);
  const redirect = fields.get("redirect_uri");
  return {
    provider,
    origin: localAppUrl(fields.get("origin") ?? `${request.protocol}://${request.host}`).origin,
    redirectUri: redirect === null ? null : localAppUrl(redirect).toString(),
    nonce: fields.get("nonce"),
  };
}

function hiddenFields(handoff: Handoff) {
  return html`<input type="hidden" name="provider" value="${handoff.provider}" />
    <input type="hidden" name="origin" value="${handoff.origin}" />
    ${handoff.redirectUri === null ? "" : html`<input type="hidden" name="redirect_uri" value="${handoff.redirectUri}" />`}
    ${handoff.nonce === null ? "" : html`<input type="hidden" name="nonce" value="${handoff.nonce}" />`}`;
}

function accountRow(identity: DevIdentity, handoff: Handoff) {
  const picture = identity.picture ?? avatarPath(identity.name, AVATAR_HUES[0]);
  return html`<form method="post" action="/_dev/google">
    ${hiddenFields(handoff)}
    <input type="hidden" name="action" value="choose" />
    <input type="hidden" name="sub" value="${identity.sub}" />
    <button class="account" type="submit" aria-label="Continue as ${identity.name}, ${identity.email}">
      <img src="${picture}" alt="" width="40" height="40" />
      <span><strong>${identity.name}</strong><br /><span class="muted">${identity.email}</span></span>
    </button>
  </form>`;
}

function chooserPage(
  reply: FastifyReply,
  identities: DevIdentity[],
  handoff: Handoff,
  typed: { name: string; email: string; picture: string; hue: string } = {
    name: "",
    email: "",
    picture: "",
    hue: String(AVATAR_HUES[0]),
  },
  problem?: string,
) {
  const provider = PROVIDER_NAMES[handoff.provider];
  const swatches = AVATAR_HUES.map(
    (hue) =>
      html`<label class="swatch"
        ><input type="radio" name="hue" value="${hue}" ${String(hue) === typed.hue ? html`checked` : ""} />
        <img src="${avatarPath(typed.name, hue)}" alt="Colour ${hue}" width="40" height="40"
      /></label>`,
  );
  return sendPage(reply, {
    title: `Sign in with ${provider} (dev)`,
    status: problem === undefined ? 200 : 400,
    body: html`<h1>Choose an account</h1>
      <p class="note">
        to continue to Quendrix with ${provider}. These are dev accounts of this machine; no password is
        asked.
      </p>
      <section aria-label="Dev accounts">
        ${identities.length === 0 ? html`<div class="card"><p>No dev account yet: add one below.</p></div>` : identities.map((identity) => accountRow(identity, handoff))}
      </section>
      <h2>Add an account</h2>
      <form class="card" method="post" action="/_dev/google">
        ${hiddenFields(handoff)}
        <input type="hidden" name="action" value="create" />
        ${problem === undefined ? "" : html`<p class="error" role="alert">${problem}</p>`}
        <label for="name">Name</label>
        <input id="name" name="name" type="text" autocomplete="name" required value="${typed.name}" />
        <label for="email">E-mail</label>
        <input id="email" name="email" type="email" autocomplete="email" required value="${typed.email}" />
        <fieldset>
          <legend>Picture</legend>
          ${swatches}
          <label for="picture">or a picture address (optional)</label>
          <input id="picture" name="picture" type="url" placeholder="https://…" value="${typed.picture}" />
        </fieldset>
        <button type="submit">Create and continue</button>
      </form>
      <form method="post" action="/_dev/google">
        ${hiddenFields(handoff)}
        <input type="hidden" name="action" value="cancel" />
        <button class="secondary" type="submit">Cancel</button>
      </form>`,
    // The drawn pictures show the initials of the name as it is typed.
    script: `
      const name = document.getElementById("name");
      name.addEventListener("input", () => {
        for (const picture of document.querySelectorAll("label.swatch img")) {
          const url = new URL(picture.src);
          url.searchParams.set("name", name.value);
          picture.src = url.toString();
        }
      });`,
  });
}

/** JSON safe to place inside a script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

/**
 * Hands the result to the app: to the window that opened the chooser, addressed to its origin
 * only, or, in a tab of its own, by going to `redirect_uri` with the result in the fragment.
 */
function handoffPage(
  reply: FastifyReply,
  handoff: Handoff,
  result: Record<string, string | boolean>,
  who: string,
) {
  const message = { type: SIGN_IN_MESSAGE_TYPE, providerId: handoff.provider, ...result };
  return sendPage(reply, {
    title: "Signing in",
    body: html`<h1>${who}</h1>
      <div class="card"><p id="status" role="status">Returning to the app…</p></div>`,
    script: `
      const message = ${scriptJson(message)};
      const origin = ${scriptJson(handoff.origin)};
      const redirect = ${scriptJson(handoff.redirectUri)};
      const status = document.getElementById("status");
      if (window.opener) {
        window.opener.postMessage(message, origin);
        window.close();
        status.textContent = "You can close this window.";
      } else if (redirect) {
        const fields = new URLSearchParams();
        for (const [key, value] of Object.entries(message)) fields.set(key, String(value));
        location.replace(redirect.split("#")[0] + "#" + fields);
      } else {
        status.textContent = "No app is waiting for this sign-in: open the chooser from the app.";
      }`,
  });
}

function badHandoff(reply: FastifyReply, error: unknown) {
  if (!(error instanceof BadHandoffError)) throw error;
  return sendPage(reply, {
    title: "Cannot sign in here",
    status: 400,
    body: html`<h1>Cannot sign in here</h1>
      <div class="card"><p class="error">${error.message}</p></div>`,
  });
}

/** The dev account chooser that stands in for the Google, Facebook and Apple sign-in screens. */
export function registerAccountChooser(app: FastifyInstance, identities: DevIdentities): void {
  app.get("/_dev/google", async (request, reply) => {
    let handoff: Handoff;
    try {
      handoff = handoffFrom(request, new URLSearchParams(request.url.split("?")[1] ?? ""));
    } catch (error) {
      return badHandoff(reply, error);
    }
    return chooserPage(reply, identities.list(), handoff);
  });

  app.post("/_dev/google", async (request, reply) => {
    const form = new URLSearchParams(bodyBytes(request.body).toString("utf8"));
    let handoff: Handoff;
    try {
      handoff = handoffFrom(request, form);
    } catch (error) {
      return badHandoff(reply, error);
    }
    const action = form.get("action");
    if (action === "cancel") return handoffPage(reply, handoff, { cancelled: true }, "Sign-in cancelled");
    let identity: DevIdentity | undefined;
    if (action === "create") {
      const typed = {
        name: form.get("name") ?? "",
        email: form.get("email") ?? "",
        picture: (form.get("picture") ?? "").trim(),
        hue: form.get("hue") ?? String(AVATAR_HUES[0]),
      };
      const origin = `${request.protocol}://${request.host}`;
      try {
        identity = identities.create({
          name: typed.name,
          email: typed.email,
          picture:
            typed.picture !== "" ? typed.picture : origin + avatarPath(typed.name, Number(typed.hue) || 0),
        });
      } catch (error) {
        if (!(error instanceof InvalidDevIdentityError)) throw error;
        return chooserPage(reply, identities.list(), handoff, typed, error.message);
      }
    } else {
      identity = identities.get(form.get("sub") ?? "");
    }
    if (identity === undefined)
      return chooserPage(
        reply,
        identities.list(),
        handoff,
        undefined,
        "That account does not exist any more.",
      );
    const token = await identities.issueToken(identity, handoff.provider, handoff.nonce);
    // Facebook's sign-in yields an access token; Google's and Apple's an ID token.
    const result: Record<string, string> =
      handoff.provider === "facebook.com" ? { accessToken: token } : { idToken: token };
    return handoffPage(reply, handoff, result, `Signing in as ${identity.name}`);
  });
}
