export type VideoType = "youtube" | "vimeo" | "network";

/** Which player a video link needs; plain case-sensitive tests, in this order. */
export function videoType(url: string): VideoType {
  if (url.includes("youtu")) return "youtube";
  if (url.includes("vimeo")) return "vimeo";
  return "network";
}

/** The qualities a player is asked for, best first; the first one a source offers is chosen. */
export const preferredQualities = [1080, 720, 360] as const;

/** The index of the first preferred quality among the offered heights, or -1 to let the player pick. */
export function preferredQualityIndex(offeredHeights: readonly number[]): number {
  for (const height of preferredQualities) {
    const index = offeredHeights.indexOf(height);
    if (index >= 0) return index;
  }
  return -1;
}

function parse(url: string): URL | null {
  try {
    // Files of the local backend are linked from the site's root.
    return new URL(url, globalThis.location?.href);
  } catch {
    return null;
  }
}

const youtubeIdPattern = /^[\w-]{6,}$/;

/** The video id of a YouTube link: short, watch, embed, shorts and live forms. */
export function youtubeId(url: string): string | null {
  const link = parse(url);
  if (link === null) return null;
  const segments = link.pathname.split("/").filter(Boolean);
  const candidate = link.hostname.endsWith("youtu.be")
    ? segments[0]
    : (link.searchParams.get("v") ??
      (["embed", "shorts", "live", "v"].includes(segments[0] ?? "") ? segments[1] : undefined));
  return candidate !== undefined && youtubeIdPattern.test(candidate) ? candidate : null;
}

/** The video id of a Vimeo link, with the private hash an unlisted link carries. */
export function vimeoId(url: string): { id: string; hash: string | null } | null {
  const link = parse(url);
  if (link === null) return null;
  const segments = link.pathname.split("/").filter(Boolean);
  const at = segments.findIndex((segment) => /^\d+$/.test(segment));
  if (at < 0) return null;
  const next = segments[at + 1];
  const hash = link.searchParams.get("h") ?? (next !== undefined && /^[0-9a-f]+$/i.test(next) ? next : null);
  return { id: segments[at] as string, hash };
}

/**
 * The embed of a YouTube video: waits for the learner to press play, never loops, plays inline,
 * and shows no suggestions from other channels at the end.
 */
export function youtubeEmbedUrl(url: string): string | null {
  const id = youtubeId(url);
  if (id === null) return null;
  const embed = new URL(`https://www.youtube-nocookie.com/embed/${encodeURIComponent(id)}`);
  embed.search = new URLSearchParams({ autoplay: "0", loop: "0", playsinline: "1", rel: "0" }).toString();
  return embed.toString();
}

/** The embed of a Vimeo video, with the same start rules and the player's messages turned on. */
export function vimeoEmbedUrl(url: string): string | null {
  const video = vimeoId(url);
  if (video === null) return null;
  const embed = new URL(`https://player.vimeo.com/video/${video.id}`);
  const params = new URLSearchParams({ autoplay: "0", loop: "0", playsinline: "1", api: "1", dnt: "1" });
  if (video.hash !== null) params.set("h", video.hash);
  embed.search = params.toString();
  return embed.toString();
}

/** An HLS stream, which the browser may need help to play. */
export function isHlsStream(url: string): boolean {
  return parse(url)?.pathname.toLowerCase().endsWith(".m3u8") ?? false;
}
