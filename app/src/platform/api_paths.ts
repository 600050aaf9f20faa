/**
 * The URL prefixes of the local backend's services (backend/src/registry.ts): Firestore, Auth,
 * the Auth emulator's pages, Storage, push, AI, the developer pages and the health check. Every
 * other path on its port is the app. Vite's development proxy and the service worker both use it.
 */
export const apiPrefixes = [
  "/v1",
  "/identitytoolkit.googleapis.com",
  "/securetoken.googleapis.com",
  "/emulator",
  "/v0",
  "/push",
  "/ai",
  "/_dev",
  "/health",
] as const;
