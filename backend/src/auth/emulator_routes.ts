import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { html, sendPage } from "../html_page.js";
import { bodyBytes } from "../request_body.js";
import { isLocalDeveloper } from "../request_caller.js";
import type { Accounts } from "./accounts.js";
import { AuthError } from "./errors.js";

const ACTION_FAILURES: Record<string, string> = {
  INVALID_OOB_CODE: "This link is not valid any more: it was used already, or the address has changed.",
  EXPIRED_OOB_CODE: "This link has expired. Ask for a new e-mail and use the link in it.",
  WEAK_PASSWORD: "Password should be at least 6 characters.",
  MISSING_PASSWORD: "Enter a new password.",
};

function failureText(error: unknown): string {
  if (!(error instanceof AuthError)) throw error;
  return ACTION_FAILURES[error.code] ?? error.message;
}

function refuseForeign(request: FastifyRequest): void {
  if (!isLocalDeveloper(request))
    throw new AuthError("PERMISSION_DENIED", "Test endpoints answer only this machine", 403);
}

/** Test endpoints with the official emulator's shapes, and the page that action links open. */
export function registerEmulatorRoutes(app: FastifyInstance, accounts: Accounts): void {
  app.delete("/emulator/v1/projects/:project/accounts", async (request) => {
    refuseForeign(request);
    accounts.deleteAll();
    return {};
  });

  app.get("/emulator/v1/projects/:project/oobCodes", async (request) => {
    refuseForeign(request);
    return {
      oobCodes: accounts.oobCodes().map((code) => ({
        email: code.email,
        requestType: code.requestType,
        oobCode: code.code,
        oobLink: code.link,
      })),
    };
  });

  const actionPage = (reply: FastifyReply, title: string, message: string, ok: boolean) =>
    sendPage(reply, {
      title,
      status: ok ? 200 : 400,
      body: html`<h1>${title}</h1>
        <div class="card">
          <p class="${ok ? "ok" : "error"}">${message}</p>
          <p class="muted">You can close this page and go back to Quendrix.</p>
        </div>`,
    });

  const resetForm = (reply: FastifyReply, oobCode: string, email: string, problem?: string) =>
    sendPage(reply, {
      title: "Reset your password",
      status: problem === undefined ? 200 : 400,
      body: html`<h1>Reset your password</h1>
        <form class="card" method="post" action="/emulator/action">
          <p>for <strong>${email}</strong></p>
          ${problem === undefined ? "" : html`<p class="error" role="alert">${problem}</p>`}
          <input type="hidden" name="mode" value="resetPassword" />
          <input type="hidden" name="oobCode" value="${oobCode}" />
          <label for="newPassword">New password</label>
          <input
            id="newPassword"
            name="newPassword"
            type="password"
            autocomplete="new-password"
            required
            minlength="6"
          />
          <button type="submit">Save</button>
        </form>`,
    });

  app.get<{ Querystring: { mode?: string; oobCode?: string } }>(
    "/emulator/action",
    async (request, reply) => {
      const { mode, oobCode } = request.query;
      if (mode === "verifyEmail") {
        try {
          const account = accounts.applyEmailVerification(oobCode);
          return actionPage(
            reply,
            "Your e-mail address is verified",
            `${account.email} is verified. You can now sign in with it.`,
            true,
          );
        } catch (error) {
          return actionPage(reply, "Try verifying your e-mail again", failureText(error), false);
        }
      }
      if (mode === "resetPassword") {
        try {
          const email = await accounts.resetPassword(oobCode, undefined);
          return resetForm(reply, oobCode as string, email);
        } catch (error) {
          return actionPage(reply, "Try resetting your password again", failureText(error), false);
        }
      }
      return actionPage(
        reply,
        "Unknown action",
        "This link does not ask for anything this page can do.",
        false,
      );
    },
  );

  app.post("/emulator/action", async (request, reply) => {
    const form = new URLSearchParams(bodyBytes(request.body).toString("utf8"));
    const oobCode = form.get("oobCode") ?? undefined;
    const newPassword = form.get("newPassword") ?? "";
    let email: string;
    try {
      email = await accounts.resetPassword(oobCode, undefined);
    } catch (error) {
      return actionPage(reply, "Try resetting your password again", failureText(error), false);
    }
    try {
      await accounts.resetPassword(oobCode, newPassword);
    } catch (error) {
      return resetForm(reply, oobCode as string, email, failureText(error));
    }
    return actionPage(
      reply,
      "Password changed",
      `You can now sign in as ${email} with your new password.`,
      true,
    );
  });
}
