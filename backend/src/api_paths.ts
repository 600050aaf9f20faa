/** True when `path` (no query) is `prefix` itself, without its trailing slash, or lies under it. */
export function isUnderPrefix(path: string, prefix: string): boolean {
  return path === prefix.replace(/\/$/, "") || path.startsWith(prefix);
}

/**
 * Paths shaped like a Google API even where no module serves them: versioned REST roots (`/v1/`,
 * `/v1beta1/`, ...), gRPC service paths (`/google.firestore.v1.Firestore/...`), and Cloud
 * Storage's JSON API with its uploads and downloads. A client that calls one of them must get an
 * error it can parse, never the app's page.
 */
const GOOGLE_API_PATH =
  /^\/(?:v\d+(?:(?:alpha|beta)\d*)?|google\.[\w.]+|storage\/v\d+|upload|download)(?:\/|$)/;
const GRPC_PATH = /^\/google\.[\w.]+\//;
const CLOUD_STORAGE_PATH = /^\/(?:storage|upload|download)(?:\/|$)/;

/** The path of a request target, without its query. */
export function pathOf(url: string): string {
  return url.split("?")[0] ?? "/";
}

export function isApiPath(path: string, prefixes: readonly string[]): boolean {
  return GOOGLE_API_PATH.test(path) || prefixes.some((prefix) => isUnderPrefix(path, prefix));
}

/** The 404 of an API path no route takes, in the error body of the service the path looks like. */
export function apiNotFoundBody(method: string, path: string): { error: Record<string, unknown> } {
  let message = `No route for ${method} ${path}`;
  if (GRPC_PATH.test(path)) message += ": the local backend speaks REST only, not gRPC or its streams";
  if (CLOUD_STORAGE_PATH.test(path))
    return {
      error: { code: 404, message, errors: [{ message, domain: "global", reason: "notFound" }] },
    };
  return { error: { code: 404, message, status: "NOT_FOUND" } };
}
