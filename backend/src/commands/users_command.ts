import { parseArgs } from "node:util";
import { LOCAL_PROJECT_ID } from "../config.js";
import type { Transport } from "../seed/transport.js";
import { asOperator, OperatorError, reachLocalBackend } from "./local_backend.js";
import { UsageError } from "./usage_error.js";
import type { AccountSummary, UserDirectory, UserDocumentSummary } from "./user_directory.js";

export const usersUsage = `  users list [--url <backend> | --target firebase [--project <id>]]
      every account: how it signs in, when, and whether the operator has locked it
  users disable <uid|e-mail> [--url <backend> | --target firebase [--project <id>]]
  users enable <uid|e-mail> [--url <backend> | --target firebase [--project <id>]]
      lock a user out of the app, or lift the lock (the "disabled" flag of the user document)`;

type FirestoreValue = { booleanValue?: boolean; stringValue?: string };
type BatchGetEntry = { found?: { name: string; fields?: Record<string, FirestoreValue> }; missing?: string };
interface AccountRecord {
  localId: string;
  email?: string;
  displayName?: string;
  providerUserInfo?: { providerId: string }[];
  createdAt?: string;
  lastLoginAt?: string;
}

const DOCUMENTS = `projects/${LOCAL_PROJECT_ID}/databases/(default)/documents`;

/** The local backend over its wire protocols, as the operator. */
function localDirectory(transport: Transport): UserDirectory {
  const accounts = async (): Promise<AccountSummary[]> => {
    const found: AccountSummary[] = [];
    let pageToken: string | undefined;
    do {
      const query = new URLSearchParams({
        maxResults: "1000",
        ...(pageToken === undefined ? {} : { nextPageToken: pageToken }),
      });
      const page = await asOperator<{ users?: AccountRecord[]; nextPageToken?: string }>(
        transport,
        "GET",
        `/identitytoolkit.googleapis.com/v1/projects/${LOCAL_PROJECT_ID}/accounts:batchGet?${query}`,
      );
      for (const record of page.users ?? [])
        found.push({
          uid: record.localId,
          email: record.email,
          displayName: record.displayName,
          providers: (record.providerUserInfo ?? []).map((info) => info.providerId),
          createdAt: record.createdAt === undefined ? undefined : Number(record.createdAt),
          lastSignInAt: record.lastLoginAt === undefined ? undefined : Number(record.lastLoginAt),
        });
      pageToken = page.nextPageToken;
    } while (pageToken !== undefined);
    return found;
  };

  return {
    accounts,
    async userDocuments(uids) {
      const documents = new Map<string, UserDocumentSummary>();
      for (let start = 0; start < uids.length; start += 100) {
        const entries = await asOperator<BatchGetEntry[]>(transport, "POST", `/v1/${DOCUMENTS}:batchGet`, {
          documents: uids
            .slice(start, start + 100)
            .map((uid) => `${DOCUMENTS}/users/${encodeURIComponent(uid)}`),
        });
        for (const { found } of entries)
          if (found !== undefined)
            documents.set(decodeURIComponent(found.name.split("/").at(-1) as string), {
              name: found.fields?.name?.stringValue,
              disabled: found.fields?.disabled?.booleanValue === true,
            });
      }
      return documents;
    },
    async uidOfEmail(email) {
      return (await accounts()).find((account) => account.email === email)?.uid;
    },
    async setDisabled(uid, disabled) {
      try {
        await asOperator(transport, "POST", `/v1/${DOCUMENTS}:commit`, {
          writes: [
            {
              update: {
                name: `${DOCUMENTS}/users/${encodeURIComponent(uid)}`,
                fields: { disabled: { booleanValue: disabled } },
              },
              updateMask: { fieldPaths: ["disabled"] },
              currentDocument: { exists: true },
            },
          ],
        });
        return true;
      } catch (error) {
        if (error instanceof OperatorError && /\(404\)/.test(error.message)) return false;
        throw error;
      }
    },
    close: async () => undefined,
  };
}

function table(rows: string[][]): string {
  const widths =
    rows[0]?.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? "").length))) ?? [];
  return rows
    .map((row) =>
      row
        .map((cell, column) => cell.padEnd(widths[column] ?? 0))
        .join("  ")
        .trimEnd(),
    )
    .join("\n");
}

const when = (millis: number | undefined) =>
  millis === undefined ? "-" : new Date(millis).toISOString().slice(0, 16).replace("T", " ");

async function list(directory: UserDirectory): Promise<string> {
  const accounts = await directory.accounts();
  if (accounts.length === 0) return "No accounts yet.";
  const documents = await directory.userDocuments(accounts.map((account) => account.uid));
  const rows = accounts.map((account) => {
    const document = documents.get(account.uid);
    return [
      account.uid,
      account.email ?? "-",
      document?.name ?? account.displayName ?? "-",
      account.providers.join(",") || "anonymous",
      when(account.createdAt),
      when(account.lastSignInAt),
      document === undefined ? "no user document" : document.disabled ? "disabled" : "active",
    ];
  });
  return table([["UID", "E-MAIL", "NAME", "SIGNS IN WITH", "CREATED", "LAST SIGN-IN", "STATUS"], ...rows]);
}

async function setDisabled(directory: UserDirectory, who: string, disabled: boolean): Promise<string> {
  let uid: string | undefined = who;
  if (who.includes("@")) {
    uid = await directory.uidOfEmail(who.trim().toLowerCase());
    if (uid === undefined) throw new OperatorError(`No account has the e-mail address ${who}.`);
  }
  // The lock never creates a user document.
  if (!(await directory.setDisabled(uid, disabled)))
    throw new OperatorError(
      `User ${uid} has no user document: nothing to ${disabled ? "disable" : "enable"}.`,
    );
  return disabled
    ? `User ${uid} is disabled: the app locks them out when it next opens.`
    : `User ${uid} is enabled again.`;
}

async function openDirectory(values: {
  url?: string;
  target: string;
  project?: string;
}): Promise<UserDirectory> {
  if (values.target === "firebase") {
    if (values.url !== undefined) throw new UsageError("--url is for the local target only");
    // Loaded only here: firebase-admin is large and the local target does not need it.
    const { firebaseDirectory } = await import("./users_firebase.js");
    return firebaseDirectory(values.project);
  }
  if (values.target !== "local") throw new UsageError(`Unknown target: ${values.target}`);
  if (values.project !== undefined) throw new UsageError("--project is for the firebase target only");
  return localDirectory((await reachLocalBackend(values.url)).transport);
}

/** `users list | disable <who> | enable <who>`, on the local backend or a Firebase project. */
export async function usersCommand(args: string[]): Promise<string> {
  const { values, positionals } = parseArgs({
    args,
    options: {
      url: { type: "string" },
      target: { type: "string", default: "local" },
      project: { type: "string" },
    },
    allowPositionals: true,
  });
  const [action, who, ...rest] = positionals;
  if (rest.length > 0) throw new UsageError(`Unexpected arguments: ${rest.join(" ")}`);
  const listing = action === "list" && who === undefined;
  const locking = (action === "disable" || action === "enable") && who !== undefined;
  if (!listing && !locking)
    throw new UsageError("users needs list, disable <uid|e-mail> or enable <uid|e-mail>");
  const directory = await openDirectory(values);
  try {
    return listing
      ? await list(directory)
      : await setDisabled(directory, who as string, action === "disable");
  } finally {
    await directory.close();
  }
}
