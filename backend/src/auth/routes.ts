import type { FastifyInstance, FastifyRequest } from "fastify";
import type { IdTokenVerifier } from "../identity.js";
import { requestCaller } from "../request_caller.js";
import type { RateLimiter } from "../rate_limit.js";
import { answerErrors } from "../service_errors.js";
import { bodyBytes, jsonObject } from "../request_body.js";
import type { Accounts, Session } from "./accounts.js";
import { AuthError, authAssert } from "./errors.js";
import { federatedId, userRecord } from "./user_record.js";

type Body = Record<string, unknown>;

function requestBody(request: FastifyRequest): Body {
  const body = jsonObject(request.body);
  authAssert(body !== undefined, "INVALID_JSON", "The request body is not a JSON object");
  return body;
}

/** A text field; absent and null read as undefined, anything but text is refused. */
function text(body: Body, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  authAssert(typeof value === "string", "INVALID_ARGUMENT", `${name} must be a string`);
  return value;
}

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

export function actionLinkBase(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}/emulator/action`;
}

export function registerAuthRoutes(
  app: FastifyInstance,
  accounts: Accounts,
  verifier: IdTokenVerifier,
  /** New accounts per client address; turning a guest into an e-mail account is not one. */
  signUps: RateLimiter,
): void {
  const methods: Record<string, (body: Body, request: FastifyRequest) => Promise<object>> = {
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
      const method = Object.hasOwn(methods, request.params.method)
        ? methods[request.params.method]
        : undefined;
      if (method === undefined)
        return reply
          .code(404)
          .send(new AuthError("NOT_FOUND", `No method accounts:${request.params.method}`, 404).toBody());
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

  // The administrative listing the operator's `users list` command reads, in the Admin API's shape.
  app.get<{ Querystring: { maxResults?: string; nextPageToken?: string } }>(
    "/identitytoolkit.googleapis.com/v1/projects/:project/accounts::batchGet",
    async (request) => {
      const caller = await requestCaller(request, verifier).catch(() => ({ kind: "anonymous" }) as const);
      if (caller.kind !== "owner")
        throw new AuthError("PERMISSION_DENIED", "Only the operator may list accounts", 403);
      const limit = Math.min(Math.max(Number(request.query.maxResults ?? 1000) || 1000, 1), 1000);
      const page = accounts.list(limit + 1, request.query.nextPageToken);
      const users = page.slice(0, limit);
      return {
        kind: "identitytoolkit#DownloadAccountResponse",
        users: users.map(userRecord),
        nextPageToken: page.length > limit ? users.at(-1)?.uid : undefined,
      };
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
