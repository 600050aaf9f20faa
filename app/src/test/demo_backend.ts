import { deleteApp, type FirebaseApp } from "firebase/app";
import { getFirestore } from "firebase/firestore/lite";
import { defaultServeOptions } from "../../../backend/src/config";
import { seedEmptyDatabase } from "../../../backend/src/seed/run";
import { startServer } from "../../../backend/src/server";
import { initFirebase } from "../platform/firebase";
import { FirebaseService } from "../services/firebase_service";

let apps = 0;

/**
 * An in-memory backend holding the demo catalogue (its pictures and videos too), as `npm start`
 * has it; with `serveApp`, it also serves the built app (`app/dist`).
 */
export async function startDemoBackend({ serveApp = false } = {}): Promise<{
  url: string;
  app: FirebaseApp;
  gateway: FirebaseService;
  close(): Promise<void>;
}> {
  const server = await startServer(
    { ...defaultServeOptions(), port: 0, memory: true, ...(serveApp ? {} : { appDir: null }) },
    async (app) => {
      await seedEmptyDatabase(app);
    },
  );
  const app = await initFirebase({ mode: "local", origin: server.url }, `demo${++apps}`);
  return {
    url: server.url,
    app,
    gateway: new FirebaseService(getFirestore(app)),
    async close() {
      await deleteApp(app);
      await server.close();
    },
  };
}
