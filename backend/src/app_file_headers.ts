/**
 * The headers of the built app's files: how long browsers keep them, and what the app's pages
 * may load.
 */

/**
 * The bundler's outputs, named `<name>-<8-character hash>.<ext>` directly in `assets/`. Their name
 * changes with their content, so they never need revalidating. The files copied as they are
 * (`assets/translations/`, `assets/images/`, `elementsGrid.json`, ...) keep their names across
 * builds.
 */
const HASHED_FILE = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;

const IMMUTABLE = "public, max-age=31536000, immutable";
/** Kept, but checked with the server (ETag) before each use, so a new build shows at once. */
const REVALIDATE = "no-cache";

/** The Cache-Control of a file, by its path relative to the app's folder (`/` separated). */
export function cacheControlFor(relativePath: string): string {
  return HASHED_FILE.test(relativePath) ? IMMUTABLE : REVALIDATE;
}

/** Players the lessons embed: YouTube's privacy-enhanced host and Vimeo's. */
const VIDEO_FRAMES = ["https://www.youtube-nocookie.com", "https://player.vimeo.com"];

/**
 * The policy of the app's pages. Scripts come only from the app's own files. Styles allow
 * 'unsafe-inline': Ionic's components add `<style>` elements and inline styles as they render,
 * and the maths renderer and course texts carry style attributes; none of that can run code.
 * Pictures, videos and streams come from wherever the catalogue links them (any https host, the
 * flag pictures included), and hls.js plays streams through blob: workers and media sources.
 * `aiOrigin` is the AI endpoint assets/.env names, another origin when the page was opened under
 * another name of this machine.
 */
export function contentSecurityPolicy(aiOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob: https:",
    "font-src 'self' data:",
    `connect-src 'self' ${aiOrigin} https: data: blob:`,
    `frame-src ${VIDEO_FRAMES.join(" ")}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}
