import { parseArgs } from "node:util";
import { LOCAL_PROJECT_ID } from "../config.js";
import type { Transport } from "../seed/transport.js";
import { asOperator, OperatorError, reachLocalBackend } from "./local_backend.js";
import { UsageError } from "./usage_error.js";

export const usersUsage = `  users list [--url <backend>]
      every account: how it signs in, when, and whether the operator has locked it
  users disable <uid|e-mail> [--url <backend>]
  users enable <uid|e-mail> [--url <backend>]
      lock a user out of the app, or lift the lock (the "disabled" flag of the user document)`;

interface AccountRecord {
  localId: string;
  email?: string;
  displayName?: string;
  providerUserInfo?: { providerId: string }[];
  createdAt?: string;
  lastLoginAt?: string;
}

type FirestoreValue = { booleanValue?: boolean; stringValue?: string };
type BatchGetEntry = { found?: { name: string; fields?: Record<string, FirestoreValue> }; missing?: string };

const DOCUMENTS = `projects/${LOCAL_PROJECT_ID}/databases/(default)/documents`;

async function allAccounts(transport: Transport): Promise<AccountRecord[]> {
  const accounts: AccountRecord[] = [];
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
    accounts.push(...(page.users ?? []));
    pageToken = page.nextPageToken;
  } while (pageToken !== undefined);
  return accounts;
}

/** The user documents of these uids, by uid; a uid without one is absent. */
async function userDocuments(
  transport: Transport,
  uids: string[],
): Promise<Map<string, Record<string, FirestoreValue>>> {
  const documents = new Map<string, Record<string, FirestoreValue>>();
  for (let start = 0; start < uids.length; start += 100) {
    const entries = await asOperator<BatchGetEntry[]>(transport, "POST", `/v1/${DOCUMENTS}:batchGet`, {
      documents: uids.slice(start, start + 100).map((uid) => `${DOCUMENTS}/users/${encodeURIComponent(uid)}`),
    });
    for (const { found } of entries)
      if (found !== undefined)
        documents.set(decodeURIComponent(found.name.split("/").at(-1) as string), found.fields ?? {});
  }
  return documents;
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

const when = (millis: string | undefined) =>
  millis === undefined ? "-" : new Date(Number(millis)).toISOString().slice(0, 16).replace("T", " ");

async function list(transport: Transport): Promise<string> {
  const accounts = await allAccounts(transport);
  if (accounts.length === 0) return "No accounts yet.";
  const documents = await userDocuments(
    transport,
    accounts.map((account) => account.localId),
  );
  const rows = accounts.map((account) => {
    const document = documents.get(account.localId);
    return [
      account.localId,
      account.email ?? "-",
      document?.name?.stringValue ?? account.displayName ?? "-",
      (account.providerUserInfo ?? []).map((info) => info.providerId).join(",") || "anonymous",
      when(account.createdAt),
      when(account.lastLoginAt),
      document === undefined
        ? "no user document"
        : document.disabled?.booleanValue === true
          ? "disabled"
          : "active",
    ];
  });
  return table([["UID", "E-MAIL", "NAME", "SIGNS IN WITH", "CREATED", "LAST SIGN-IN", "STATUS"], ...rows]);
}

async function setDisabled(transport: Transport, who: string, disabled: boolean): Promise<string> {
  let uid = who;
  if (who.includes("@")) {
    const account = (await allAccounts(transport)).find((entry) => entry.email === who.trim().toLowerCase());
    if (account === undefined) throw new OperatorError(`No account has the e-mail address ${who}.`);
    uid = account.localId;
  }
  // Update only "disabled", and only if the user document exists: the lock never creates one.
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
  }).catch((error: unknown) => {
    if (error instanceof OperatorError && /\(404\)/.test(error.message))
      throw new OperatorError(
        `User ${uid} has no user document: nothing to ${disabled ? "disable" : "enable"}.`,
      );
    throw error;
  });
  return disabled
    ? `User ${uid} is disabled: the app locks them out when it next opens.`
    : `User ${uid} is enabled again.`;
}

/** `users list | disable <who> | enable <who>`. */
export async function usersCommand(args: string[]): Promise<string> {
  const { values, positionals } = parseArgs({
    args,
    options: { url: { type: "string" } },
    allowPositionals: true,
  });
  const [action, who, ...rest] = positionals;
  if (rest.length > 0) throw new UsageError(`Unexpected arguments: ${rest.join(" ")}`);
  if (action === "list" && who === undefined) return list((await reachLocalBackend(values.url)).transport);
  if ((action === "disable" || action === "enable") && who !== undefined)
    return setDisabled((await reachLocalBackend(values.url)).transport, who, action === "disable");
  throw new UsageError("users needs list, disable <uid|e-mail> or enable <uid|e-mail>");
}
