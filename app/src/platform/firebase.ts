import { getApp, initializeApp, type FirebaseApp, type FirebaseOptions } from "firebase/app";
import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
} from "firebase/auth";
import { connectFirestoreEmulator, getFirestore } from "firebase/firestore/lite";

/** The project the local backend serves; "demo-" marks a project that exists only locally. */
export const LOCAL_PROJECT_ID = "demo-quendrix";

/** Where the app's Firebase services live. */
export type FirebaseTarget =
  /** The local backend at this origin (scheme, host and port). */
  | { mode: "local"; origin: string }
  /** A hosted Firebase project. */
  | { mode: "firebase"; options: FirebaseOptions };

export const localFirebaseOptions: FirebaseOptions = {
  // The SDK insists on an API key; the local backend ignores it.
  apiKey: "local-api-key",
  projectId: LOCAL_PROJECT_ID,
  storageBucket: `${LOCAL_PROJECT_ID}.appspot.com`,
  appId: "1:000000000000:web:local",
};

function firebaseOptionsFrom(source: string, value: unknown): FirebaseOptions {
  const config = typeof value === "string" ? (JSON.parse(value) as unknown) : value;
  const fields = typeof config === "object" && config !== null ? (config as Record<string, unknown>) : {};
  for (const key of ["apiKey", "projectId", "appId"]) {
    if (typeof fields[key] !== "string" || fields[key] === "")
      throw new Error(`${source} is not a Firebase web app config: "${key}" is missing`);
  }
  return fields as FirebaseOptions;
}

/**
 * The target chosen at build time: a Firebase web config in VITE_FIREBASE_CONFIG or in
 * app/firebase.config.json selects that project; without one the app is local and its backend is
 * the server that served the page (the local backend itself, or Vite's proxy in development).
 */
export function buildTarget(): FirebaseTarget {
  const fromEnv: unknown = import.meta.env.VITE_FIREBASE_CONFIG;
  if (typeof fromEnv === "string" && fromEnv.trim() !== "")
    return { mode: "firebase", options: firebaseOptionsFrom("VITE_FIREBASE_CONFIG", fromEnv) };
  const files = import.meta.glob<unknown>("../../firebase.config.json", { eager: true, import: "default" });
  const fromFile = Object.values(files)[0];
  if (fromFile !== undefined)
    return { mode: "firebase", options: firebaseOptionsFrom("app/firebase.config.json", fromFile) };
  return { mode: "local", origin: window.location.origin };
}

const targets = new WeakMap<FirebaseApp, FirebaseTarget>();

/** The target an app was initialised for (the default app unless given). */
export function firebaseTarget(app: FirebaseApp = getApp()): FirebaseTarget {
  const target = targets.get(app);
  if (target === undefined) throw new Error(`Firebase app "${app.name}" was not initialised by initFirebase`);
  return target;
}

/**
 * Where the default database's documents are on Firestore's REST interface, and the key that
 * goes with each request, for the few reads that need what the lite SDK does not offer.
 */
export function firestoreRestAddress(app: FirebaseApp = getApp()): { documents: string; key: string } {
  const target = firebaseTarget(app);
  const origin = target.mode === "local" ? target.origin : "https://firestore.googleapis.com";
  const project = encodeURIComponent(app.options.projectId ?? "");
  return {
    documents: `${origin}/v1/projects/${project}/databases/(default)/documents`,
    key: app.options.apiKey ?? "",
  };
}

/** Host and port of a local backend's origin, as the SDKs' emulator connections take them. */
export function hostAndPort(origin: string): { host: string; port: number } {
  const url = new URL(origin);
  return { host: url.hostname, port: Number(url.port || (url.protocol === "https:" ? 443 : 80)) };
}

/**
 * Initialises a Firebase app (the default one unless named) for the target and connects its
 * Firestore and Auth (Storage connects on the first upload, platform/storage.ts); resolves once a
 * sign-in kept from an earlier launch is restored, so the current user read right after start is
 * the real one.
 */
export async function initFirebase(
  target: FirebaseTarget = buildTarget(),
  name?: string,
): Promise<FirebaseApp> {
  const app = initializeApp(target.mode === "local" ? localFirebaseOptions : target.options, name);
  targets.set(app, target);
  // getAuth's defaults, less the popup and redirect handler: with it, phone browsers load the
  // provider's sign-in frame before the kept session is restored, holding up every start. The popup
  // sign-in passes it itself (social_sign_in_web.ts).
  const auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
  });
  if (target.mode === "local") {
    const { host, port } = hostAndPort(target.origin);
    connectFirestoreEmulator(getFirestore(app), host, port);
    connectAuthEmulator(auth, new URL(target.origin).origin, { disableWarnings: true });
  }
  await auth.authStateReady();
  return app;
}
