import type { FastifyRequest } from "fastify";
import { isLoopback } from "../identity.js";
import { AiError } from "./errors.js";
import type { Picture } from "./provider.js";
import type { AiSettings } from "./settings.js";

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const PICTURE_DOWNLOAD_TIMEOUT_MS = 30_000;
/** The app uploads maths problems under this folder; nothing else is read. */
const MATHS_FOLDER = "math/";

const SIGNATURES: { mediaType: string; matches(bytes: Uint8Array): boolean }[] = [
  { mediaType: "image/jpeg", matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mediaType: "image/png", matches: (b) => ascii(b, 1, 4) === "PNG" && b[0] === 0x89 },
  { mediaType: "image/webp", matches: (b) => ascii(b, 0, 4) === "RIFF" && ascii(b, 8, 12) === "WEBP" },
  { mediaType: "image/bmp", matches: (b) => ascii(b, 0, 2) === "BM" },
];

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/** The picture's type from its first bytes; a stored content type may be wrong or missing. */
export function pictureType(bytes: Uint8Array): string | null {
  return SIGNATURES.find((signature) => signature.matches(bytes))?.mediaType ?? null;
}

function hostnameOf(hostHeader: string | undefined): string | null {
  try {
    return hostHeader === undefined ? null : new URL(`http://${hostHeader}`).hostname;
  } catch {
    return null;
  }
}

/** Checks that the URL is a download URL of a maths picture in the storage this service trusts. */
function checkedUrl(imageUrl: string, request: FastifyRequest, settings: AiSettings): URL {
  let url: URL;
  try {
    url = new URL(imageUrl);
  } catch {
    throw new AiError(400, "imageUrl is not a URL");
  }
  const onStorageHost =
    settings.storageOrigin === null
      ? ["http:", "https:"].includes(url.protocol) &&
        (url.hostname === "localhost" ||
          isLoopback(url.hostname.replace(/^\[|\]$/g, "")) ||
          url.hostname === hostnameOf(request.headers.host))
      : url.origin === settings.storageOrigin;
  if (!onStorageHost || url.username !== "" || url.password !== "")
    throw new AiError(400, "imageUrl is not on the configured storage host");

  const notDownloadUrl = new AiError(400, "imageUrl is not a storage download URL");
  const match = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(url.pathname);
  if (match === null || url.searchParams.get("alt") !== "media") throw notDownloadUrl;
  let bucket: string;
  let object: string;
  try {
    [bucket, object] = [decodeURIComponent(match[1] ?? ""), decodeURIComponent(match[2] ?? "")];
  } catch {
    throw notDownloadUrl;
  }
  if (settings.storageBucket !== null && bucket !== settings.storageBucket)
    throw new AiError(400, "imageUrl is not in the configured storage bucket");
  if (!object.startsWith(MATHS_FOLDER) || object.split("/").includes(".."))
    throw new AiError(400, `imageUrl is not a picture under "${MATHS_FOLDER}"`);
  return url;
}

function storageRefused(status: number): AiError {
  return status >= 500
    ? new AiError(502, `Storage failed to send the picture (status ${status})`)
    : new AiError(400, `Storage refused to send the picture (status ${status})`);
}

/** This backend's own storage, asked in process: the request never leaves the server. */
async function readOwnStorage(url: URL, request: FastifyRequest): Promise<Uint8Array> {
  const response = await request.server.inject({ method: "GET", url: `${url.pathname}${url.search}` });
  if (response.statusCode !== 200) throw storageRefused(response.statusCode);
  return response.rawPayload;
}

async function readRemoteStorage(url: URL): Promise<Uint8Array> {
  let response: Response;
  try {
    // A redirect could lead anywhere, so it is not followed; its 3xx status is refused below.
    response = await fetch(url, {
      redirect: "manual",
      signal: AbortSignal.timeout(PICTURE_DOWNLOAD_TIMEOUT_MS),
    });
  } catch {
    throw new AiError(502, "Storage could not be reached");
  }
  if (response.status !== 200) throw storageRefused(response.status);
  if (Number(response.headers.get("content-length") ?? 0) > MAX_PICTURE_BYTES) throw tooLarge();
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (response.body !== null) {
    for await (const chunk of response.body) {
      size += chunk.byteLength;
      if (size > MAX_PICTURE_BYTES) throw tooLarge();
      chunks.push(chunk);
    }
  }
  return Buffer.concat(chunks);
}

function tooLarge(): AiError {
  return new AiError(413, `The picture is larger than ${MAX_PICTURE_BYTES / (1024 * 1024)} MiB`);
}

/** Downloads the maths picture named by the app; never fetches a URL outside the trusted storage. */
export async function readPicture(
  imageUrl: string,
  request: FastifyRequest,
  settings: AiSettings,
): Promise<Picture> {
  const url = checkedUrl(imageUrl, request, settings);
  const bytes =
    settings.storageOrigin === null ? await readOwnStorage(url, request) : await readRemoteStorage(url);
  if (bytes.byteLength > MAX_PICTURE_BYTES) throw tooLarge();
  const mediaType = pictureType(bytes);
  if (mediaType === null)
    throw new AiError(415, "imageUrl does not point to a JPEG, PNG, WebP or BMP picture");
  return { bytes, mediaType };
}
