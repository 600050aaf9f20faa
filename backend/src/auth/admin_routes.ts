import type { FastifyInstance, FastifyRequest } from "fastify";
import { LOCAL_PROJECT_ID } from "../config.js";
import type { IdTokenVerifier } from "../identity.js";
import { requestCaller } from "../request_caller.js";
import type { AccountAdmin, AccountChanges } from "./account_admin.js";
import type { Account } from "./account_store.js";
import { unsupportedRequestType, type Accounts } from "./accounts.js";
import { AuthError, authAssert } from "./errors.js";
import { actionLinkBase, methodNamed, type Method } from "./routes.js";
import { userRecord } from "./user_record.js";
import { checkMembers, flag, requestBody, text, textList, type Body } from "./wire_fields.js";

const ACCOUNTS = "/identitytoolkit.googleapis.com/v1/projects/:project/accounts";
const MAX_PAGE = 1000;

/** The members of an account that both creating and updating it take. */
const ACCOUNT_FIELDS = [
  "localId",
  "email",
  "password",
  "displayName",
  "photoUrl",
  "phoneNumber",
  "emailVerified",
] as const;

/** Settings of an action link that only matter to mobile apps opening it; accepted, not used here. */
const ACTION_LINK_SETTINGS = [
  "continueUrl",
  "canHandleCodeInApp",
  "dynamicLinkDomain",
  "linkDomain",
  "iOSBundleId",
  "androidPackageName",
  "androidInstallApp",
  "androidMinimumVersion",
];

function required(body: Body, name: string, code = "INVALID_ARGUMENT"): string {
  const value = text(body, name);
  authAssert(value !== undefined && value !== "", code, `${name} is required`);
  return value;
}

/** "validSince" is int64 seconds, sent as a number or a decimal string. */
function seconds(body: Body, name: string): number | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  const number = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
  authAssert(
    Number.isSafeInteger(number) && (number as number) >= 0,
    "INVALID_ARGUMENT",
    `${name} must be seconds`,
  );
  return number as number;
}

function customClaims(body: Body): Record<string, unknown> | null | undefined {
  const json = text(body, "customAttributes");
  if (json === undefined) return undefined;
  if (json.trim() === "") return null;
  try {
    return JSON.parse(json) as Record<string, unknown>;
  } catch {
    throw new AuthError("INVALID_CLAIMS", "customAttributes must be a JSON object");
  }
}

function changesFrom(body: Body): AccountChanges {
  const cleared = textList(body, "deleteAttribute");
  const unknown = cleared.find((name) => name !== "DISPLAY_NAME" && name !== "PHOTO_URL");
  authAssert(unknown === undefined, "INVALID_ARGUMENT", `deleteAttribute ${unknown} is not supported`);
  return {
    email: text(body, "email"),
    password: text(body, "password"),
    displayName: cleared.includes("DISPLAY_NAME") ? null : text(body, "displayName"),
    photoUrl: cleared.includes("PHOTO_URL") ? null : text(body, "photoUrl"),
    phoneNumber: text(body, "phoneNumber"),
    emailVerified: flag(body, "emailVerified"),
    disabled: flag(body, "disableUser"),
    customClaims: customClaims(body),
    validSince: seconds(body, "validSince"),
    unlink: textList(body, "deleteProvider"),
  };
}

function federatedIds(body: Body): { providerId: string; rawId: string }[] {
  const value = body.federatedUserId ?? [];
  authAssert(Array.isArray(value), "INVALID_ARGUMENT", "federatedUserId must be a list");
  return value.map((entry: unknown) => {
    const id = typeof entry === "object" && entry !== null ? (entry as Body) : {};
    return { providerId: required(id, "providerId"), rawId: required(id, "rawId") };
  });
}

/** The operator's methods of the Admin API, by the name after "accounts:". */
function adminMethods(admin: AccountAdmin, accounts: Accounts): Record<string, Method> {
  const records = (found: Account[]) => (found.length === 0 ? {} : { users: found.map(userRecord) });
  return {
    async lookup(body) {
      checkMembers(body, ["localId", "email", "phoneNumber", "federatedUserId"]);
      const found = admin.lookup({
        uids: textList(body, "localId"),
        emails: textList(body, "email"),
        phoneNumbers: textList(body, "phoneNumber"),
        federated: federatedIds(body),
      });
      return { kind: "identitytoolkit#GetAccountInfoResponse", ...records(found) };
    },

    async update(body) {
      checkMembers(body, [
        ...ACCOUNT_FIELDS,
        "disableUser",
        "deleteAttribute",
        "deleteProvider",
        "customAttributes",
        "validSince",
      ]);
      const record = userRecord(
        await admin.update(required(body, "localId", "MISSING_LOCAL_ID"), changesFrom(body)),
      );
      return { kind: "identitytoolkit#SetAccountInfoResponse", ...record };
    },

    async delete(body) {
      checkMembers(body, ["localId"]);
      admin.delete(required(body, "localId", "MISSING_LOCAL_ID"));
      return { kind: "identitytoolkit#DeleteAccountResponse" };
    },

    async batchDelete(body) {
      checkMembers(body, ["localIds", "force"]);
      const uids = textList(body, "localIds");
      authAssert(uids.length <= MAX_PAGE, "INVALID_ARGUMENT", `At most ${MAX_PAGE} accounts at once`);
      const errors = admin.deleteMany(uids, flag(body, "force") ?? false);
      return errors.length === 0 ? {} : { errors };
    },

    async sendOobCode(body, request) {
      checkMembers(body, ["requestType", "email", "returnOobLink", ...ACTION_LINK_SETTINGS]);
      const requestType = text(body, "requestType");
      if (requestType !== "PASSWORD_RESET" && requestType !== "VERIFY_EMAIL")
        throw unsupportedRequestType(requestType);
      const account = admin.byEmail(required(body, "email", "MISSING_EMAIL"));
      const page = { linkBase: actionLinkBase(request), apiKey: "", continueUrl: text(body, "continueUrl") };
      // The operator asked for the link to send it themselves: nothing goes to the mailbox.
      if (flag(body, "returnOobLink") === true) {
        const issued = accounts.issueActionCode(account, requestType, page);
        return {
          kind: "identitytoolkit#GetOobConfirmationCodeResponse",
          email: issued.email,
          oobCode: issued.code,
          oobLink: issued.link,
        };
      }
      return {
        kind: "identitytoolkit#GetOobConfirmationCodeResponse",
        email: accounts.mailActionCode(account, requestType, page),
      };
    },
  };
}

/**
 * The Admin API's account management under /v1/projects/{project}/accounts, as firebase-admin
 * calls it with FIREBASE_AUTH_EMULATOR_HOST set. Only the operator may call it: the owner
 * credential, which the Admin SDK sends in that mode, honoured only from this machine.
 */
export function registerAdminRoutes(
  app: FastifyInstance,
  admin: AccountAdmin,
  accounts: Accounts,
  verifier: IdTokenVerifier,
): void {
  const operatorOnly = async (request: FastifyRequest<{ Params: { project: string } }>) => {
    const caller = await requestCaller(request, verifier).catch(() => ({ kind: "anonymous" }) as const);
    if (caller.kind !== "owner")
      throw new AuthError(
        "INSUFFICIENT_PERMISSION",
        "Only the operator on this machine may manage accounts",
        403,
      );
    if (request.params.project !== LOCAL_PROJECT_ID)
      throw new AuthError(
        "PROJECT_NOT_FOUND",
        `The local backend serves project ${LOCAL_PROJECT_ID} only`,
        404,
      );
  };
  const methods = adminMethods(admin, accounts);

  app.post<{ Params: { project: string } }>(ACCOUNTS, { preHandler: operatorOnly }, async (request) => {
    const body = requestBody(request);
    checkMembers(body, [...ACCOUNT_FIELDS, "disabled"]);
    const account = await admin.create({
      uid: text(body, "localId"),
      email: text(body, "email"),
      password: text(body, "password"),
      displayName: text(body, "displayName"),
      photoUrl: text(body, "photoUrl"),
      phoneNumber: text(body, "phoneNumber"),
      emailVerified: flag(body, "emailVerified"),
      disabled: flag(body, "disabled"),
    });
    return {
      kind: "identitytoolkit#SignupNewUserResponse",
      localId: account.uid,
      email: account.email ?? undefined,
      displayName: account.displayName ?? undefined,
    };
  });

  app.post<{ Params: { project: string; method: string } }>(
    `${ACCOUNTS}:::method`,
    { preHandler: operatorOnly },
    (request) => methodNamed(methods, request.params.method)(requestBody(request), request),
  );

  // listUsers: pages in uid order; the token is the last uid of the page, absent on the last one.
  app.get<{ Params: { project: string }; Querystring: { maxResults?: string; nextPageToken?: string } }>(
    `${ACCOUNTS}::batchGet`,
    { preHandler: operatorOnly },
    async (request) => {
      const requested = Number(request.query.maxResults ?? MAX_PAGE);
      authAssert(
        Number.isInteger(requested) && requested >= 1 && requested <= MAX_PAGE,
        "INVALID_ARGUMENT",
        `maxResults must be between 1 and ${MAX_PAGE}`,
      );
      const page = admin.list(requested + 1, request.query.nextPageToken);
      const users = page.slice(0, requested);
      return {
        kind: "identitytoolkit#DownloadAccountResponse",
        ...(users.length === 0 ? {} : { users: users.map(userRecord) }),
        ...(page.length > requested ? { nextPageToken: users.at(-1)?.uid } : {}),
      };
    },
  );
}
