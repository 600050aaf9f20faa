import { existsSync } from "node:fs";
import path from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import fastifyStatic from "@fastify/static";
import { aiEndpointUrl } from "./ai/env_asset.js";
import { apiNotFoundBody, isApiPath, pathOf } from "./api_paths.js";
import { cacheControlFor, contentSecurityPolicy } from "./app_file_headers.js";
import type { ServeOptions } from "./config.js";
import { listeningPort } from "./listening_port.js";

/** A path whose last segment has an extension names a file; a missing file stays missing. */
const FILE_PATH = /\.[^/]*$/;

/**
 * A browser opening one of the app's screens (a reload, a link, a bookmark): the only request
 * that gets index.html for a path with no file. Browsers say so in `Sec-Fetch-Mode: navigate`;
 * where they send no fetch metadata (plain http under a name that is not loopback) a page request
 * is told by `Accept: text/html`. Scripts, pictures, fetches and API clients get a 404 instead.
 */
function isAppNavigation(request: FastifyRequest): boolean {
  if (request.method !== "GET" && request.method !== "HEAD") return false;
  if (FILE_PATH.test(pathOf(request.url))) return false;
  const mode = request.headers["sec-fetch-mode"];
  if (mode !== undefined) return mode === "navigate";
  return (request.headers.accept ?? "").includes("text/html");
}

/**
 * Serves the built app from `options.appDir`, looking each file up when it is asked for, so a
 * rebuild is served without a restart. Unknown API paths answer in JSON, because every Firebase
 * SDK parses error bodies as JSON.
 */
export async function registerStaticApp(
  app: FastifyInstance,
  options: Pick<ServeOptions, "appDir" | "host" | "port">,
  apiPrefixes: readonly string[],
): Promise<void> {
  const { appDir } = options;
  if (appDir !== null) {
    await app.register(fastifyStatic, {
      root: appDir,
      index: "index.html",
      // Cache-Control is ours (below); ETag and Last-Modified stay on for revalidation.
      cacheControl: false,
      dotfiles: "ignore",
      allowedPath: (pathname) => !isApiPath(pathname, apiPrefixes),
      setHeaders: (response, filePath) => {
        const relative = path.relative(appDir, filePath).split(path.sep).join("/");
        response.setHeader("Cache-Control", cacheControlFor(relative));
        response.setHeader("X-Content-Type-Options", "nosniff");
        if (!relative.endsWith(".html")) return;
        const aiOrigin = new URL(aiEndpointUrl(options.host, listeningPort(app, options.port))).origin;
        response.setHeader("Content-Security-Policy", contentSecurityPolicy(aiOrigin));
        response.setHeader("X-Frame-Options", "DENY");
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const url = pathOf(request.url);
    if (isApiPath(url, apiPrefixes)) return reply.code(404).send(apiNotFoundBody(request.method, url));
    if (appDir !== null && isAppNavigation(request) && existsSync(path.join(appDir, "index.html")))
      return reply.sendFile("index.html");
    return reply.code(404).type("text/plain; charset=utf-8").send("Not found\n");
  });
}
