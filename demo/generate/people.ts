import type { Picture } from "./render.js";

/** An illustrated head-and-shoulders portrait; every person of the catalogue is one of these. */
interface Portrait {
  background: string;
  skin: string;
  hair: string;
  style: "short" | "long" | "bun" | "curly" | "bald" | "wavy";
  shirt: string;
  glasses?: boolean;
  beard?: boolean;
}

const people: Record<string, Portrait> = {
  "amara-okafor": {
    background: "#99f6e4",
    skin: "#8d5524",
    hair: "#1c1917",
    style: "bun",
    shirt: "#0f766e",
    glasses: true,
  },
  "tomasz-wierzbicki": {
    background: "#bfdbfe",
    skin: "#f1c27d",
    hair: "#78350f",
    style: "short",
    shirt: "#1e3a8a",
    beard: true,
  },
  "priya-raman": { background: "#ddd6fe", skin: "#c68642", hair: "#111827", style: "long", shirt: "#7c3aed" },
  "lucas-moreau": {
    background: "#fde68a",
    skin: "#e0ac69",
    hair: "#3f2a1d",
    style: "wavy",
    shirt: "#166534",
    glasses: true,
  },
  "elena-vasquez": {
    background: "#fecaca",
    skin: "#d4a373",
    hair: "#44221a",
    style: "long",
    shirt: "#b91c1c",
  },
  "hana-sato": { background: "#fbcfe8", skin: "#f3d2b3", hair: "#0c0a09", style: "bun", shirt: "#9d174d" },
  "learner-01": { background: "#bae6fd", skin: "#f9dcc4", hair: "#eab308", style: "long", shirt: "#0369a1" },
  "learner-02": { background: "#fed7aa", skin: "#5c3317", hair: "#0c0a09", style: "curly", shirt: "#c2410c" },
  "learner-04": {
    background: "#d9f99d",
    skin: "#a56b46",
    hair: "#1f2937",
    style: "short",
    shirt: "#4d7c0f",
    glasses: true,
  },
  "learner-05": { background: "#e9d5ff", skin: "#f1c27d", hair: "#1c1917", style: "wavy", shirt: "#6d28d9" },
  "learner-07": { background: "#fbcfe8", skin: "#c68642", hair: "#312e81", style: "bun", shirt: "#be185d" },
  "learner-08": {
    background: "#a7f3d0",
    skin: "#ffdbac",
    hair: "#b45309",
    style: "short",
    shirt: "#047857",
    beard: true,
  },
  "learner-10": { background: "#fef08a", skin: "#d4a373", hair: "#292524", style: "curly", shirt: "#a16207" },
  "learner-11": { background: "#c7d2fe", skin: "#f3d2b3", hair: "#0c0a09", style: "long", shirt: "#4338ca" },
  "learner-13": {
    background: "#fecdd3",
    skin: "#8d5524",
    hair: "#0c0a09",
    style: "bun",
    shirt: "#be123c",
    glasses: true,
  },
  "learner-14": {
    background: "#cffafe",
    skin: "#ffe0bd",
    hair: "#57534e",
    style: "bald",
    shirt: "#0e7490",
    beard: true,
  },
  "learner-16": { background: "#e7e5e4", skin: "#6f4e37", hair: "#0c0a09", style: "short", shirt: "#44403c" },
};

function hairBehind(p: Portrait): string {
  switch (p.style) {
    case "long":
      return `<path d="M58,120 C52,60 80,36 128,36 C176,36 204,60 198,120 L206,200 C180,214 76,214 50,200 Z" fill="${p.hair}"/>`;
    case "bun":
      return `<circle cx="128" cy="40" r="26" fill="${p.hair}"/>`;
    case "curly":
      return Array.from({ length: 9 }, (_, i) => {
        const a = Math.PI + (i * Math.PI) / 8;
        return `<circle cx="${(128 + 56 * Math.cos(a)).toFixed(0)}" cy="${(104 + 52 * Math.sin(a)).toFixed(0)}" r="24" fill="${p.hair}"/>`;
      }).join("");
    default:
      return "";
  }
}

function hairFront(p: Portrait): string {
  switch (p.style) {
    case "short":
      return `<path d="M76,100 C74,60 100,48 128,48 C160,48 184,62 180,100 C170,80 150,72 128,74 C104,74 86,82 76,100 Z" fill="${p.hair}"/>`;
    case "wavy":
      return `<path d="M74,108 C66,58 100,44 130,46 C168,46 190,70 182,110 C176,90 168,84 156,80 C146,92 126,84 120,76 C108,88 86,86 74,108 Z" fill="${p.hair}"/>`;
    case "long":
    case "bun":
      return `<path d="M76,104 C74,62 100,50 128,50 C158,50 182,62 180,104 C168,84 150,70 128,70 C104,70 88,84 76,104 Z" fill="${p.hair}"/>`;
    case "curly":
      return `<path d="M80,96 C84,66 104,58 128,58 C152,58 172,66 176,96 C160,84 96,84 80,96 Z" fill="${p.hair}"/>`;
    case "bald":
      return "";
  }
}

function portrait(p: Portrait): string {
  const glasses = p.glasses
    ? `<g fill="none" stroke="#1f2937" stroke-width="4"><circle cx="108" cy="118" r="15"/><circle cx="148" cy="118" r="15"/><path d="M123,118 H133"/></g>`
    : "";
  const beard = p.beard
    ? `<path d="M86,124 C88,170 110,182 128,182 C146,182 168,170 170,124 C164,150 150,160 128,160 C106,160 92,150 86,124 Z" fill="${p.hair}"/>`
    : "";
  return (
    `<rect width="256" height="256" fill="${p.background}"/>` +
    hairBehind(p) +
    `<path d="M36,256 C40,204 80,186 128,186 C176,186 216,204 220,256 Z" fill="${p.shirt}"/>` +
    `<rect x="110" y="160" width="36" height="36" rx="10" fill="${p.skin}"/>` +
    `<ellipse cx="128" cy="118" rx="52" ry="60" fill="${p.skin}"/>` +
    `<ellipse cx="76" cy="122" rx="9" ry="13" fill="${p.skin}"/><ellipse cx="180" cy="122" rx="9" ry="13" fill="${p.skin}"/>` +
    hairFront(p) +
    `<circle cx="108" cy="118" r="5" fill="#1f2937"/><circle cx="148" cy="118" r="5" fill="#1f2937"/>` +
    `<path d="M104,100 Q108,96 114,99 M142,99 Q148,96 152,100" stroke="#1f2937" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    beard +
    `<path d="M112,146 Q128,158 144,146" stroke="#7f1d1d" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    glasses
  );
}

export function peoplePictures(): Picture[] {
  return Object.entries(people).map(([id, p]) => ({
    file: `pictures/people/${id}.jpg`,
    width: 256,
    height: 256,
    svg: portrait(p),
  }));
}
