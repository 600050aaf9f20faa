import { randomUUID } from "node:crypto";
import { applicationDefault, deleteApp, initializeApp, type App } from "firebase-admin/app";
import { initializeFirestore, type Firestore } from "firebase-admin/firestore";
import { UsageError } from "./commands/usage_error.js";

/** What the operator's commands use of a project; each may run against an emulator host instead. */
export type ProjectService = "auth" | "firestore" | "storage";

const EMULATOR_HOSTS: Record<ProjectService, string> = {
  auth: "FIREBASE_AUTH_EMULATOR_HOST",
  firestore: "FIRESTORE_EMULATOR_HOST",
  storage: "FIREBASE_STORAGE_EMULATOR_HOST",
};

export interface FirebaseProject {
  app: App;
  firestore: Firestore;
  close(): Promise<void>;
}

/**
 * A Firebase project through firebase-admin, with the service account named by
 * GOOGLE_APPLICATION_CREDENTIALS. Where the emulator host variables are set for every service
 * the command uses (as for the local backend, which answers the Admin SDK there as the operator),
 * no service account is needed. Firestore speaks REST: it is all the local backend serves, and
 * the hosted service answers it just as well.
 */
export function openFirebaseProject(options: {
  projectId?: string;
  bucket?: string;
  services: readonly ProjectService[];
}): FirebaseProject {
  const emulated = options.services.every((service) => (process.env[EMULATOR_HOSTS[service]] ?? "") !== "");
  if (!emulated && process.env.GOOGLE_APPLICATION_CREDENTIALS === undefined)
    throw new UsageError(
      "Set GOOGLE_APPLICATION_CREDENTIALS to the service account JSON file of the project, or " +
        options.services.map((service) => EMULATOR_HOSTS[service]).join(" and ") +
        " to reach emulators.",
    );
  const app = initializeApp(
    {
      credential: applicationDefault(),
      ...(options.projectId === undefined ? {} : { projectId: options.projectId }),
      ...(options.bucket === undefined ? {} : { storageBucket: options.bucket }),
    },
    `quendrix-${randomUUID()}`,
  );
  const firestore = initializeFirestore(app, { preferRest: true });
  // Over REST the Firestore client looks for Google credentials even with an emulator host set,
  // which needs none: the client sends the emulator's owner credential itself.
  if ((process.env[EMULATOR_HOSTS.firestore] ?? "") !== "")
    firestore.settings({ auth: { getRequestHeaders: async () => ({}) } });
  return {
    app,
    firestore,
    close: () => deleteApp(app),
  };
}
