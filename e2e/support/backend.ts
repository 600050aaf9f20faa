import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { unique } from "./screens";

const project = "demo-quendrix";
const documents = `/v1/projects/${project}/databases/(default)/documents`;
// The local build's web config; the backend accepts any key.
const apiKey = "local-api-key";
const owner = { Authorization: "Bearer owner" };

type Plain = boolean | string | Date | readonly Plain[] | { readonly [key: string]: Plain };

function firestoreValue(value: Plain): Record<string, unknown> {
  if (typeof value === "boolean") return { booleanValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (typeof value === "string") return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(firestoreValue) } };
  return { mapValue: { fields: firestoreFields(value as Record<string, Plain>) } };
}

function firestoreFields(fields: Record<string, Plain>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, firestoreValue(value)]));
}

/** Writes a document as the operator would: the whole of it, or with `merge` only the given fields. */
export async function putDocument(
  request: APIRequestContext,
  path: string,
  fields: Record<string, Plain>,
  { merge = false } = {},
): Promise<void> {
  const response = await request.post(`${documents}:commit`, {
    headers: owner,
    data: {
      writes: [
        {
          update: {
            name: `projects/${project}/databases/(default)/documents/${path}`,
            fields: firestoreFields(fields),
          },
          ...(merge ? { updateMask: { fieldPaths: Object.keys(fields) } } : {}),
        },
      ],
    },
  });
  expect(response.ok(), await response.text()).toBe(true);
}

export interface StoredValue {
  stringValue?: string;
  integerValue?: string;
  doubleValue?: number;
  booleanValue?: boolean;
  arrayValue?: { values?: StoredValue[] };
  mapValue?: { fields: Record<string, StoredValue> };
}

export interface StoredDocument {
  name: string;
  fields: Record<string, StoredValue>;
}

/** A document as the operator reads it, or null when there is none. */
export async function readDocument(request: APIRequestContext, path: string): Promise<StoredDocument | null> {
  const response = await request.get(`${documents}/${path}`, { headers: owner });
  if (response.status() === 404) return null;
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as StoredDocument;
}

/** The documents of one collection whose field equals the text, as the operator reads them. */
export async function documentsWhere(
  request: APIRequestContext,
  collectionId: string,
  fieldPath: string,
  value: string,
): Promise<StoredDocument[]> {
  const response = await request.post(`${documents}:runQuery`, {
    headers: owner,
    data: {
      structuredQuery: {
        from: [{ collectionId }],
        where: { fieldFilter: { field: { fieldPath }, op: "EQUAL", value: { stringValue: value } } },
      },
    },
  });
  expect(response.ok(), await response.text()).toBe(true);
  const rows = (await response.json()) as { document?: StoredDocument }[];
  return rows.flatMap((row) => (row.document ? [row.document] : []));
}

/**
 * Every journey that seeds settings seeds the same switches, so parallel journeys agree; the
 * rest of the demo catalogue's settings (the home strips) stays as loaded. Interstitials are off:
 * a full-screen ad at a lesson or an enrolment would stand in the way of every course journey
 * (the ads journey turns them on for its own page only).
 */
export function seedSettings(request: APIRequestContext): Promise<void> {
  return putDocument(
    request,
    "settings/app",
    { skip_login: true, onboarding: true, ads: { enabled: true, banner: true, interstitial: false } },
    { merge: true },
  );
}

export interface Account {
  uid: string;
  email: string;
  idToken: string;
  refreshToken: string;
}

export async function signUp(request: APIRequestContext, email: string): Promise<Account> {
  const response = await request.post(`/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${apiKey}`, {
    data: { email, password: "correct-horse-7", returnSecureToken: true },
  });
  expect(response.ok(), await response.text()).toBe(true);
  const body = (await response.json()) as { localId: string; idToken: string; refreshToken: string };
  return { uid: body.localId, email, idToken: body.idToken, refreshToken: body.refreshToken };
}

/**
 * Leaves the browser signed in as the account, the way the auth SDK keeps a sign-in across
 * launches, so the next load of the app starts signed in.
 */
export async function keepSignedIn(page: Page, account: Account): Promise<void> {
  await page.evaluate(
    ({ account, apiKey }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("firebaseLocalStorageDb", 1);
        open.onupgradeneeded = () =>
          open.result.createObjectStore("firebaseLocalStorage", { keyPath: "fbase_key" });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const now = Date.now();
          const key = `firebase:authUser:${apiKey}:[DEFAULT]`;
          const user = {
            uid: account.uid,
            email: account.email,
            emailVerified: false,
            isAnonymous: false,
            providerData: [
              {
                providerId: "password",
                uid: account.email,
                email: account.email,
                displayName: null,
                photoURL: null,
                phoneNumber: null,
              },
            ],
            stsTokenManager: {
              refreshToken: account.refreshToken,
              accessToken: account.idToken,
              expirationTime: now + 3_600_000,
            },
            createdAt: String(now),
            lastLoginAt: String(now),
            apiKey,
            appName: "[DEFAULT]",
          };
          const tx = open.result.transaction("firebaseLocalStorage", "readwrite");
          tx.objectStore("firebaseLocalStorage").put({ fbase_key: key, value: user });
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    { account, apiKey },
  );
}

/**
 * Signs a new account in the way a relaunch finds it; with a user document of its own when given
 * one. Gives the account.
 */
export async function launchSignedIn(
  page: Page,
  request: APIRequestContext,
  label: string,
  record?: { name: string } & Record<string, Plain>,
): Promise<Account> {
  const account = await signUp(request, unique(label));
  if (record)
    await putDocument(request, `users/${account.uid}`, {
      email: account.email,
      ...record,
      created_at: new Date(),
    });
  await page.goto("/");
  // Once the app is up, so its own start does not overwrite the kept sign-in.
  await expect(page.getByRole("button", { name: "Get Started" })).toBeVisible();
  await keepSignedIn(page, account);
  await page.reload();
  return account;
}
