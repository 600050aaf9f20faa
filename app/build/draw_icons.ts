// `npm run icons -w app`: draws the installed app's icons from the logo (public/assets/images/logo.svg)
// into public/icons/. The PNGs are committed; run this again after the logo changes.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { Renderer } from "../../demo/generate/render";

const logoFile = fileURLToPath(new URL("../public/assets/images/logo.svg", import.meta.url));
const iconsDir = fileURLToPath(new URL("../public/icons/", import.meta.url));
const LOGO_SIZE = 512;

/** The logo's parts: its gradient, its rounded tile and the drawing on the tile. */
function logoParts(svg: string): { defs: string; tile: string; glyph: string } {
  const match = /^\s*<svg[^>]*>\s*(<defs>[\s\S]*?<\/defs>)\s*(<rect\b[^>]*\/>)([\s\S]*)<\/svg>\s*$/.exec(svg);
  if (match === null) throw new Error(`${logoFile}: expected <defs>, one <rect> tile and the drawing`);
  const [, defs = "", tile = "", glyph = ""] = match;
  return { defs, tile, glyph };
}

interface Icon {
  file: string;
  size: number;
  /** The artwork in the logo's 512 x 512 space. */
  art: string;
}

function icons(svg: string): Icon[] {
  const { defs, tile, glyph } = logoParts(svg);
  const fullBleed = `<rect width="${LOGO_SIZE}" height="${LOGO_SIZE}" fill="url(#bg)"/>`;
  const shrunk = (scale: number) =>
    `<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${glyph}</g>`;
  const asIs = `${defs}${tile}${glyph}`;
  return [
    // Launchers that show the picture as it is: the rounded tile on transparency.
    { file: "icon-192.png", size: 192, art: asIs },
    { file: "icon-512.png", size: 512, art: asIs },
    // Launchers that cut their own shape keep only the central circle of 80%, so the drawing
    // shrinks into it over an edge-to-edge background.
    { file: "maskable-512.png", size: 512, art: `${defs}${fullBleed}${shrunk(0.8)}` },
    // iOS rounds the corners itself and shows transparency as black.
    { file: "apple-touch-icon.png", size: 180, art: `${defs}${fullBleed}${shrunk(0.9)}` },
  ];
}

async function main(): Promise<void> {
  const renderer = await Renderer.open();
  try {
    mkdirSync(iconsDir, { recursive: true });
    for (const icon of icons(readFileSync(logoFile, "utf8"))) {
      const art = `<g transform="scale(${icon.size / LOGO_SIZE})">${icon.art}</g>`;
      writeFileSync(
        `${iconsDir}${icon.file}`,
        await renderer.render(icon.size, icon.size, art, "png", { transparent: true }),
      );
      console.log(`drew icons/${icon.file}`);
    }
  } finally {
    await renderer.close();
  }
}

await main();
