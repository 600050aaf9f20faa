import path from "node:path";
import { projectOf, userLockCheck } from "../firestore/index.js";
import type { ServiceModule } from "../registry.js";
import { DiskBlobStore, MemoryBlobStore } from "./blob_store.js";
import { registerJsonApiRoutes } from "./json_api_routes.js";
import { ObjectStore } from "./object_store.js";
import { Objects } from "./objects.js";
import { acceptStreamedBodies } from "./request_stream.js";
import { registerStorageRoutes } from "./routes.js";
import { storageSettings } from "./settings.js";
import { UploadStaging } from "./staging.js";
import { UploadSessions } from "./uploads.js";

/** The folder under the data folder that holds object bytes. */
export const STORAGE_FOLDER = "storage";
/** The folder under the data folder where uploads wait until they are complete. */
export const UPLOADS_FOLDER = "uploads";

const PREFIXES = ["/v0/b/", "/storage/v1/", "/upload/storage/v1/", "/b/"] as const;

const UPLOAD_HEADERS = [
  "X-Goog-Upload-URL",
  "X-Goog-Upload-Status",
  "X-Goog-Upload-Size-Received",
  "X-Goog-Upload-Chunk-Granularity",
  "X-Goog-Hash",
  "Content-Type",
  "Content-Range",
  "ETag",
  "Location",
  "Range",
] as const;

const IDLE_SWEEP_MS = 60_000;

/**
 * File storage: the Firebase protocol the apps use (checked against the storage rules) and the
 * Cloud Storage JSON API the operator's tools use (`/storage/v1/`, `/upload/storage/v1/`, and `/b/`,
 * where clients pointed at an emulator host send it).
 */
export const storageModule: ServiceModule = {
  name: "storage",
  prefixes: PREFIXES,
  crossOrigin: { exposeHeaders: UPLOAD_HEADERS },
  async register(app, context) {
    const { options, clock } = context;
    const settings = storageSettings();
    const blobs = options.memory
      ? new MemoryBlobStore()
      : new DiskBlobStore(path.join(options.dataDir, STORAGE_FOLDER));
    const locked = userLockCheck(context.db);
    const objects = new Objects(new ObjectStore(context.db), blobs, clock, (caller) =>
      caller.kind === "user" ? locked(projectOf(caller), caller.uid) : false,
    );
    const staging = new UploadStaging(
      options.memory ? null : path.join(options.dataDir, UPLOADS_FOLDER),
      settings.uploads,
    );
    const uploads = new UploadSessions(staging, clock, settings.uploadIdleMs);
    const sweep = setInterval(() => {
      uploads
        .dropIdle()
        .catch((error: unknown) => console.error("storage: ending idle uploads failed:", error));
    }, IDLE_SWEEP_MS).unref();
    app.addHook("onClose", async () => {
      clearInterval(sweep);
      await uploads.close();
      staging.close();
    });
    acceptStreamedBodies(app);
    registerStorageRoutes(app, objects, staging, uploads, context.idTokens);
    await app.register(async (scope) =>
      registerJsonApiRoutes(scope, objects, staging, uploads, context.idTokens),
    );
  },
};
