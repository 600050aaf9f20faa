import type { FastifyInstance, FastifyRequest } from "fastify";
import type { RateLimiter } from "../rate_limit.js";
import { answerErrors } from "../service_errors.js";
import { bodyBytes } from "../request_body.js";
import { isLocalDeveloper } from "../request_caller.js";
import type { Accounts, Session } from "./accounts.js";
import { AuthError, authAssert } from "./errors.js";
import { federatedId, userRecord } from "./user_record.js";
import { requestBody, text, type Body } from "./wire_fields.js";

function tokens(session: Session) {
  return {
    idToken: session.idToken,
    refreshToken: session.refreshToken,
    expiresIn: String(session.expiresIn),
  };
}

function apiKey(request: FastifyRequest): string {
  const { key } = request.query as { key?: unknown };
  return typeof key === "string" ? key : "";
}

/** The Identity Toolkit methods, by the name after "accounts:". */
function identityToolkit(accounts: Accounts) {
  return {
    async signUp(body: Body) {
      const session = await accounts.signUp({
        email: text(body, "email"),
        password: text(body, "password"),
        displayName: text(body, "displayName"),
        idToken: text(body, "idToken"),
      });
      return {
        kind: "identitytoolkit#SignupNewUserResponse",
        localId: session.account.uid,
        email: session.account.email ?? undefined,
        displayName: session.account.displayName ?? undefined,
        ...tokens(session),
      };
    },

    async signInWithPassword(body: Body) {
      const session = await accounts.signInWithPassword({
        email: text(body, "email"),
        password: text(body, "password"),
      });
      return {
        kind: "identitytoolkit#VerifyPasswordResponse",
        localId: session.account.uid,
        email: session.account.email,
        displayName: session.account.displayName ?? "",
        registered: true,
        ...tokens(session),
      };
    },

    async signInWithIdp(body: Body) {
      const result = await accounts.signInWithIdp({
        postBody: text(body, "postBody"),
        idToken: text(body, "idToken"),
      });
      const { profile, providerId } = result;
      const identity = {
        kind: "identitytoolkit#VerifyAssertionResponse",
        providerId,
        email: profile.email ?? undefined,
        emailVerified: profile.emailVerified,
        displayName: profile.name ?? undefined,
        fullName: profile.name ?? undefined,
        photoUrl: profile.picture ?? undefined,
        rawUserInfo: JSON.stringify({
          id: profile.sub,
          sub: profile.sub,
          email: profile.email,
          email_verified: profile.emailVerified,
          name: profile.name,
          picture: profile.picture,
        }),
      };
      if ("needConfirmation" in result) return { ...identity, needConfirmation: true };
      const providerToken =
        providerId === "facebook.com"
          ? { oauthAccessToken: result.providerToken }
          : { oauthIdToken: result.providerToken };
      return {
        ...identity,
        ...providerToken,
        federatedId: federatedId(providerId, profile.sub),
        localId: result.account.uid,
        isNewUser: result.isNewUser,
        ...tokens(result),
      };
    },

    async signInWithCustomToken(body: Body, request: FastifyRequest) {
      // An unsigned token is only as trustworthy as whoever sent it: the operator's machine.
      authAssert(
        isLocalDeveloper(request),
        "INVALID_CUSTOM_TOKEN",
        "Custom tokens are accepted only from this machine, and not from another site's page",
      );
      const session = await accounts.signInWithCustomToken(text(body, "token"));
      return {
        kind: "identitytoolkit#VerifyCustomTokenResponse",
        isNewUser: session.isNewUser,
        ...tokens(session),
      };
    },

    async lookup(body: Body) {
      const account = await accounts.accountFromIdToken(text(body, "idToken"));
      return { kind: "identitytoolkit#GetAccountInfoResponse", users: [userRecord(account)] };
    },

    async update(body: Body) {
      const oobCode = text(body, "oobCode");
      if (oobCode !== undefined) {
        const account = accounts.applyEmailVerification(oobCode);
        return {
          kind: "identitytoolkit#SetAccountInfoResponse",
          localId: account.uid,
          email: account.email,
          emailVerified: true,
        };
      }
      const deleteAttribute = body.deleteAttribute;
      authAssert(
        deleteAttribute === undefined ||
          (Array.isArray(deleteAttribute) && deleteAttribute.every((v) => typeof v === "string")),
        "INVALID_ARGUMENT",
        "deleteAttribute must be a list of strings",
      );
      const { account, session } = await accounts.update(text(body, "idToken"), {
        displayName: body.displayName === null ? null : text(body, "displayName"),
        photoUrl: body.photoUrl === null ? null : text(body, "photoUrl"),
        email: text(body, "email"),
        password: text(body, "password"),
        deleteAttribute: deleteAttribute as string[] | undefined,
      });
      const record = userRecord(account);
      return {
        kind: "identitytoolkit#SetAccountInfoResponse",
        localId: record.localId,
        email: record.email,
        emailVerified: record.emailVerified,
        displayName: record.displayName,
        photoUrl: record.photoUrl,
        passwordHash: record.passwordHash,
        providerUserInfo: record.providerUserInfo,
        ...(session === undefined ? {} : tokens(session)),
      };
    },

    async delete(body: Body) {
      accounts.delete(await accounts.accountFromIdToken(text(body, "idToken")));
      return { kind: "identitytoolkit#DeleteAccountResponse" };
    },

    async resetPassword(body: Body) {
      const email = await accounts.resetPassword(text(body, "oobCode"), text(body, "newPassword"));
      return { kind: "identitytoolkit#ResetPasswordResponse", email, requestType: "PASSWORD_RESET" };
    },
  };
}

export type Method = (body: Body, request: FastifyRequest) => Promise<object>;

/** The method after "accounts:"; an unknown one is a 404 in the service's error shape. */
export function methodNamed(methods: Readonly<Record<string, Method>>, name: string): Method {
  const method = Object.hasOwn(methods, name) ? methods[name] : undefined;
  if (method === undefined) throw new AuthError("NOT_FOUND", `No method accounts:${name}`, 404);
  return method;
}

export function actionLinkBase(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}/emulator/action`;
}

export function registerAuthRoutes(
  app: FastifyInstance,
  accounts: Accounts,
  /** New accounts per client address; turning a guest into an e-mail account is not one. */
  signUps: RateLimiter,
): void {
  const methods: Record<string, Method> = {
    ...identityToolkit(accounts),
    sendOobCode: async (body, request) => ({
      kind: "identitytoolkit#GetOobConfirmationCodeResponse",
      email: await accounts.sendOobCode(
        {
          requestType: text(body, "requestType"),
          email: text(body, "email"),
          idToken: text(body, "idToken"),
          continueUrl: text(body, "continueUrl"),
        },
        actionLinkBase(request),
        apiKey(request),
      ),
    }),
  };

  answerErrors(app, "auth", (status, message) =>
    status >= 500
      ? new AuthError("INTERNAL_ERROR", undefined, status)
      : new AuthError("INVALID_ARGUMENT", message, status),
  );

  app.post<{ Params: { method: string } }>(
    "/identitytoolkit.googleapis.com/v1/accounts:::method",
    async (request, reply) => {
      const method = methodNamed(methods, request.params.method);
      const body = requestBody(request);
      if (request.params.method === "signUp" && text(body, "idToken") === undefined) {
        const wait = signUps.take(request.socket.remoteAddress);
        if (wait !== null) {
          reply.header("retry-after", String(wait));
          throw new AuthError("TOO_MANY_ATTEMPTS_TRY_LATER", "Too many new accounts from this address");
        }
      }
      return method(body, request);
    },
  );

  app.post("/securetoken.googleapis.com/v1/token", async (request) => {
    const type = request.headers["content-type"] ?? "";
    const form = type.includes("application/json")
      ? requestBody(request)
      : Object.fromEntries(new URLSearchParams(bodyBytes(request.body).toString("utf8")));
    authAssert(text(form, "grant_type") === "refresh_token", "INVALID_GRANT_TYPE");
    const session = await accounts.refresh(text(form, "refresh_token"));
    return {
      access_token: session.idToken,
      expires_in: String(session.expiresIn),
      token_type: "Bearer",
      refresh_token: session.refreshToken,
      id_token: session.idToken,
      user_id: session.account.uid,
    };
  });
}
