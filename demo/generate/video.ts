import { spawn } from "node:child_process";
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Renderer } from "./render.js";

const WIDTH = 640;
const HEIGHT = 360;
const FPS = 24;
const SECONDS = 8;

const captions = [
  "Welcome to your lesson",
  "Pause or replay at any time",
  "Mark it complete when you are done",
];

/** One frame of the sample lesson: a planet on its orbit and a wave drawing itself, with captions. */
function frame(t: number): string {
  const angle = (t / SECONDS) * 2 * Math.PI;
  const planetX = 200 + 120 * Math.cos(angle);
  const planetY = 170 + 48 * Math.sin(angle);
  const drawn = Math.min(1, t / (SECONDS * 0.8));
  const points = Array.from({ length: Math.max(2, Math.round(drawn * 80)) }, (_, i) => {
    const x = 380 + i * 2.6;
    const y = 170 - 46 * Math.sin((i / 80) * 4 * Math.PI - t * 2);
    return `${i === 0 ? "M" : "L"}${x.toFixed(1)},${y.toFixed(1)}`;
  }).join(" ");
  const caption = captions[Math.min(captions.length - 1, Math.floor((t / SECONDS) * captions.length))] ?? "";
  const fade = Math.min(1, (((t / SECONDS) * captions.length) % 1) / 0.15);
  return (
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#10223f"/><stop offset="1" stop-color="#1f4e79"/></linearGradient></defs>` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>` +
    Array.from(
      { length: 30 },
      (_, i) =>
        `<circle cx="${(i * 97) % WIDTH}" cy="${(i * 53) % 250}" r="1.4" fill="#fff" opacity="${0.3 + 0.5 * Math.abs(Math.sin(t * 2 + i))}"/>`,
    ).join("") +
    `<ellipse cx="200" cy="170" rx="120" ry="48" fill="none" stroke="#8fb8de" stroke-width="2" stroke-dasharray="6 6"/>` +
    `<circle cx="200" cy="170" r="30" fill="#ffc857"/>` +
    `<circle cx="${planetX.toFixed(1)}" cy="${planetY.toFixed(1)}" r="13" fill="#4dabf7" stroke="#e7f5ff" stroke-width="3"/>` +
    `<path d="${points}" fill="none" stroke="#ff8fab" stroke-width="5" stroke-linecap="round"/>` +
    `<text x="24" y="40" font-size="20" font-weight="700" fill="#e7f5ff">Quendrix · sample lesson</text>` +
    `<rect x="0" y="290" width="${WIDTH}" height="70" fill="#0b1526" opacity="0.7"/>` +
    `<text x="${WIDTH / 2}" y="325" font-size="24" font-weight="600" fill="#ffffff" opacity="${fade.toFixed(2)}" text-anchor="middle" dominant-baseline="central">${caption}</text>` +
    `<rect x="0" y="${HEIGHT - 4}" width="${((t / SECONDS) * WIDTH).toFixed(1)}" height="4" fill="#ff8fab"/>`
  );
}

/** Renders the frames and encodes them as a small H.264 MP4 that every browser and phone plays. */
export async function writeSampleVideo(renderer: Renderer, demoDir: string): Promise<string> {
  const file = path.join(demoDir, "media", "sample-lesson.mp4");
  mkdirSync(path.dirname(file), { recursive: true });
  const ffmpeg = spawn(
    "ffmpeg",
    [
      ...["-y", "-loglevel", "error", "-f", "image2pipe", "-framerate", String(FPS), "-i", "-"],
      ...[
        "-c:v",
        "libx264",
        "-profile:v",
        "baseline",
        "-pix_fmt",
        "yuv420p",
        "-crf",
        "30",
        "-preset",
        "veryslow",
      ],
      ...["-movflags", "+faststart", "-an", file],
    ],
    { stdio: ["pipe", "inherit", "inherit"] },
  );
  const finished = new Promise<void>((resolve, reject) => {
    ffmpeg.on("error", (error) =>
      reject(new Error(`ffmpeg could not start (install it, e.g. apt-get install ffmpeg): ${error.message}`)),
    );
    ffmpeg.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}`))));
  });
  for (let i = 0; i < FPS * SECONDS; i++) {
    const png = await renderer.render(WIDTH, HEIGHT, frame(i / FPS), "png");
    if (!ffmpeg.stdin.write(png)) await new Promise((resolve) => ffmpeg.stdin.once("drain", resolve));
  }
  ffmpeg.stdin.end();
  await finished;
  return path.relative(demoDir, file);
}
