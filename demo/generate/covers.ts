import { motifs, type Ink } from "./motifs.js";
import type { Picture } from "./render.js";

interface Palette extends Ink {
  from: string;
  to: string;
}

const palettes = {
  teal: { from: "#0f766e", to: "#2dd4bf", light: "#f0fdfa", dark: "#134e4a", accent: "#fbbf24" },
  ocean: { from: "#1e3a8a", to: "#3b82f6", light: "#eff6ff", dark: "#172554", accent: "#f472b6" },
  forest: { from: "#166534", to: "#4ade80", light: "#f0fdf4", dark: "#14532d", accent: "#facc15" },
  berry: { from: "#9d174d", to: "#f472b6", light: "#fdf2f8", dark: "#500724", accent: "#fde047" },
  violet: { from: "#5b21b6", to: "#a78bfa", light: "#f5f3ff", dark: "#2e1065", accent: "#34d399" },
  sunset: { from: "#c2410c", to: "#fb923c", light: "#fff7ed", dark: "#431407", accent: "#fef08a" },
  night: { from: "#0f172a", to: "#334155", light: "#e2e8f0", dark: "#020617", accent: "#38bdf8" },
  amber: { from: "#92400e", to: "#f59e0b", light: "#fffbeb", dark: "#451a03", accent: "#f0f9ff" },
  sky: { from: "#0369a1", to: "#38bdf8", light: "#f0f9ff", dark: "#082f49", accent: "#fb7185" },
  ruby: { from: "#991b1b", to: "#f87171", light: "#fef2f2", dark: "#450a0a", accent: "#fcd34d" },
  indigo: { from: "#3730a3", to: "#818cf8", light: "#eef2ff", dark: "#1e1b4b", accent: "#fbbf24" },
  slate: { from: "#334155", to: "#94a3b8", light: "#f8fafc", dark: "#0f172a", accent: "#f97316" },
} satisfies Record<string, Palette>;

type PaletteName = keyof typeof palettes;

/** Which emblem and colours each course cover and category picture uses. */
const courseCovers: Record<string, [motif: string, palette: PaletteName]> = {
  "cell-biology-essentials": ["cell", "teal"],
  "genetics-and-inheritance": ["dna", "violet"],
  "human-circulatory-system": ["heart", "ruby"],
  "ecology-and-ecosystems": ["leaf", "forest"],
  "evolution-natural-selection": ["tree", "amber"],
  "photosynthesis-and-respiration": ["sunleaf", "forest"],
  "microbiology-basics": ["microbe", "berry"],
  "atomic-structure-periodic-table": ["atom", "ocean"],
  "chemical-bonding": ["molecule", "indigo"],
  "acids-bases-salts": ["flask", "berry"],
  "rates-of-reaction": ["stopwatch", "sunset"],
  "organic-chemistry-foundations": ["hexagon", "teal"],
  electrochemistry: ["battery", "slate"],
  "forces-and-motion": ["motion", "sky"],
  "energy-and-power": ["bolt", "night"],
  "waves-sound-light": ["wave", "violet"],
  "electricity-and-circuits": ["bulb", "indigo"],
  "magnetism-electromagnetism": ["magnet", "slate"],
  "thermal-physics": ["thermometer", "ruby"],
  "introduction-to-astronomy": ["planet", "night"],
  "plate-tectonics": ["volcano", "amber"],
  "weather-and-climate": ["cloud", "sky"],
  "nuclear-physics": ["radiation", "sunset"],
  "quantum-ideas": ["orbitals", "violet"],
  "algebra-foundations": ["algebra", "indigo"],
  "statistics-and-probability": ["bars", "teal"],
  "trigonometry-essentials": ["triangle", "ocean"],
  "python-from-scratch": ["code", "forest"],
  "data-structures": ["nodes", "slate"],
  "spanish-for-travellers": ["speech", "sunset"],
  "industrial-revolution": ["factory", "amber"],
  "the-lighthouse-keepers-daughter": ["lighthouse", "night"],
  "salt-and-circuitry": ["robot", "sky"],
  "personal-finance-basics": ["coins", "forest"],
  "colour-theory": ["palette", "berry"],
};

const categoryPictures: Record<string, [motif: string, palette: PaletteName]> = {
  science: ["atom", "teal"],
  mathematics: ["algebra", "indigo"],
  computing: ["code", "night"],
  languages: ["speech", "sunset"],
  history: ["hourglass", "amber"],
  literature: ["book", "violet"],
  business: ["bars", "forest"],
  arts: ["palette", "berry"],
};

/** A seeded sequence, so the same cover is drawn the same way every time. */
function random(seed: string): () => number {
  let state = [...seed].reduce((hash, char) => (hash * 31 + char.charCodeAt(0)) >>> 0, 2166136261);
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function cover(id: string, motif: string, palette: Palette, width: number, height: number): string {
  const draw = motifs[motif];
  if (draw === undefined) throw new Error(`No motif ${motif}`);
  const next = random(id);
  const bubbles = Array.from({ length: 7 }, () => {
    const r = 30 + next() * 110;
    return `<circle cx="${(next() * width).toFixed(0)}" cy="${(next() * height).toFixed(0)}" r="${r.toFixed(0)}" fill="${palette.light}" opacity="${(0.05 + next() * 0.08).toFixed(2)}"/>`;
  }).join("");
  const dots = Array.from({ length: 5 }, (_, row) =>
    Array.from(
      { length: 5 },
      (_, column) =>
        `<circle cx="${40 + column * 18}" cy="${40 + row * 18}" r="3" fill="${palette.light}" opacity="0.35"/>`,
    ).join(""),
  ).join("");
  const scale = (Math.min(width, height) / 450) * 1.25;
  return (
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${palette.from}"/><stop offset="1" stop-color="${palette.to}"/></linearGradient>` +
    `<radialGradient id="glow"><stop offset="0" stop-color="${palette.light}" stop-opacity="0.28"/><stop offset="1" stop-color="${palette.light}" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>${bubbles}${dots}` +
    `<circle cx="${width / 2}" cy="${height / 2}" r="${190 * scale}" fill="url(#glow)"/>` +
    `<g transform="translate(${width / 2} ${height / 2}) scale(${scale.toFixed(3)})">${draw(palette)}</g>`
  );
}

export function coverPictures(): Picture[] {
  const courses = Object.entries(courseCovers).map(([id, [motif, palette]]) => ({
    file: `pictures/courses/${id}.jpg`,
    width: 800,
    height: 450,
    svg: cover(id, motif, palettes[palette], 800, 450),
  }));
  const categories = Object.entries(categoryPictures).map(([id, [motif, palette]]) => ({
    file: `pictures/categories/${id}.jpg`,
    width: 400,
    height: 320,
    svg: cover(id, motif, palettes[palette], 400, 320),
  }));
  return [...courses, ...categories];
}
