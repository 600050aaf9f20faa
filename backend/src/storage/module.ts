import path from "node:path";
import { projectOf, userLockCheck } from "../firestore/index.js";
import type { ServiceModule } from "../registry.js";
import { acceptRawBodies } from "../request_body.js";
import { DiskBlobStore, MemoryBlobStore } from "./blob_store.js";
import { ObjectStore } from "./object_store.js";
import { Objects } from "./objects.js";
import { registerStorageRoutes } from "./routes.js";
import { UploadSessions } from "./uploads.js";

/** The folder under the data folder that holds object bytes. */
export const STORAGE_FOLDER = "storage";

const UPLOAD_HEADERS = [
  "X-Goog-Upload-URL",
  "X-Goog-Upload-Status",
  "X-Goog-Upload-Size-Received",
  "X-Goog-Upload-Chunk-Granularity",
  "Content-Type",
  "Content-Range",
  "ETag",
] as const;

/** File storage: objects, metadata and download tokens, checked against the storage rules. */
export const storageModule: ServiceModule = {
  name: "storage",
  prefixes: ["/v0/b/"],
  crossOrigin: { exposeHeaders: UPLOAD_HEADERS },
  async register(app, context) {
    const { options, clock } = context;
    const blobs = options.memory
      ? new MemoryBlobStore()
      : new DiskBlobStore(path.join(options.dataDir, STORAGE_FOLDER));
    const locked = userLockCheck(context.db);
    const objects = new Objects(new ObjectStore(context.db), blobs, clock, (caller) =>
      caller.kind === "user" ? locked(projectOf(caller), caller.uid) : false,
    );
    acceptRawBodies(app);
    registerStorageRoutes(app, objects, new UploadSessions(clock), context.idTokens);
  },
};
