import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import { connectFirestoreEmulator, getFirestore, setLogLevel, type Firestore } from "firebase/firestore/lite";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { defaultServeOptions } from "../../../backend/src/config";
import { startServer, type RunningServer } from "../../../backend/src/server";
import { initFirebase, localFirebaseOptions } from "../platform/firebase";

/** A throwaway in-memory backend, the default Firebase app on it, and an operator's view. */
export interface LocalBackend {
  readonly url: string;
  /** The app under test: the default app, signed in as whoever the test signs in. */
  readonly app: FirebaseApp;
  /** Reads as the operator, past the access rules, to check what was stored. */
  readonly operator: Firestore;
}

interface Running {
  server: RunningServer;
  app: FirebaseApp;
  operatorApp: FirebaseApp;
}

// Refused requests are part of what the tests check; the SDK would log each one as an error.
setLogLevel("silent");

async function start(): Promise<Running> {
  const server = await startServer({ ...defaultServeOptions(), port: 0, memory: true, appDir: null });
  const app = await initFirebase({ mode: "local", origin: server.url });
  const operatorApp = initializeApp(localFirebaseOptions, "operator");
  const { hostname, port } = new URL(server.url);
  // The SDK sends a string mock token as it stands: "owner" is the operator on loopback.
  connectFirestoreEmulator(getFirestore(operatorApp), hostname, Number(port), { mockUserToken: "owner" });
  return { server, app, operatorApp };
}

async function stop(running: Running | undefined): Promise<void> {
  if (running === undefined) return;
  await Promise.all([deleteApp(running.app), deleteApp(running.operatorApp)]);
  await running.server.close();
}

/**
 * A backend for the calling file: fresh for each test by default, so every test seeds what it
 * needs and sees nothing of another's; or one for the whole file when its tests share nothing.
 */
export function withLocalBackend({ perTest = true } = {}): LocalBackend {
  let running: Running | undefined;
  const [before, after] = perTest ? [beforeEach, afterEach] : [beforeAll, afterAll];
  before(async () => {
    running = await start();
  });
  after(async () => {
    await stop(running);
    running = undefined;
  });
  const current = () => {
    if (running === undefined) throw new Error("the local backend runs only inside a test");
    return running;
  };
  return {
    get url() {
      return current().server.url;
    },
    get app() {
      return current().app;
    },
    get operator() {
      return getFirestore(current().operatorApp);
    },
  };
}
