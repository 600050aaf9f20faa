import type { FastifyInstance } from "fastify";
import { escapeHtml } from "../html_page.js";

export const AVATAR_HUES = [210, 150, 30, 280, 350, 190] as const;
export const AVATAR_ROUTE = "/_dev/avatar.svg";

function initials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/u)
    .filter((word) => word !== "");
  const letters = words.length > 1 ? [words[0], words.at(-1)] : [words[0]];
  return (
    letters
      .map((word) => [...(word ?? "")][0] ?? "")
      .join("")
      .toUpperCase() || "?"
  );
}

/** Pictures for dev accounts, drawn here: initials on a coloured disc. */
export function avatarPath(name: string, hue: number): string {
  return `${AVATAR_ROUTE}?${new URLSearchParams({ name, hue: String(hue) })}`;
}

export function registerAvatars(app: FastifyInstance): void {
  app.get<{ Querystring: { name?: string; hue?: string } }>(AVATAR_ROUTE, async (request, reply) => {
    const hue = Number(request.query.hue ?? AVATAR_HUES[0]) % 360 || 0;
    const text = escapeHtml(initials(request.query.name ?? "").slice(0, 4));
    reply.type("image/svg+xml").header("Cache-Control", "public, max-age=86400");
    reply.header("Access-Control-Allow-Origin", "*");
    reply.header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'; sandbox");
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
      `<circle cx="48" cy="48" r="48" fill="hsl(${hue} 55% 42%)"/>` +
      `<text x="48" y="48" dy=".35em" text-anchor="middle" font-family="system-ui, sans-serif" font-size="38" ` +
      `font-weight="600" fill="#fff">${text}</text></svg>`
    );
  });
}
