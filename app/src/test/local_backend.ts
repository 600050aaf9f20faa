import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import { connectFirestoreEmulator, getFirestore, setLogLevel, type Firestore } from "firebase/firestore/lite";
import { defaultServeOptions } from "../../../backend/src/config";
import { startServer } from "../../../backend/src/server";
import { initFirebase, localFirebaseOptions } from "../platform/firebase";

/** A throwaway in-memory backend, the default Firebase app on it, and an operator's view. */
export interface LocalBackend {
  readonly url: string;
  /** The app under test: the default app, signed in as whoever the test signs in. */
  readonly app: FirebaseApp;
  /** Reads as the operator, past the access rules, to check what was stored. */
  readonly operator: Firestore;
}

export interface RunningLocalBackend extends LocalBackend {
  close(): Promise<void>;
}

// Refused requests are part of what the tests check; the SDK would log each one as an error.
setLogLevel("silent");

/** Starts an in-memory backend on a free port and connects the default app to it. */
export async function startLocalBackend(): Promise<RunningLocalBackend> {
  const server = await startServer({ ...defaultServeOptions(), port: 0, memory: true, appDir: null });
  const app = await initFirebase({ mode: "local", origin: server.url });
  const operatorApp = initializeApp(localFirebaseOptions, "operator");
  const { hostname, port } = new URL(server.url);
  // The SDK sends a string mock token as it stands: "owner" is the operator on loopback.
  connectFirestoreEmulator(getFirestore(operatorApp), hostname, Number(port), { mockUserToken: "owner" });
  return {
    url: server.url,
    app,
    operator: getFirestore(operatorApp),
    async close() {
      await Promise.all([deleteApp(app), deleteApp(operatorApp)]);
      await server.close();
    },
  };
}
