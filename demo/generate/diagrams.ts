import type { Picture } from "./render.js";

/** Labelled figures for the article lessons, drawn on a light card so they read in both themes. */

const W = 800;
const H = 450;
const INK = "#1f2933";
const MUTED = "#52606d";

const label = (
  x: number,
  y: number,
  content: string,
  anchor = "middle",
  size = 20,
  fill = INK,
  weight = 600,
) =>
  `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" dominant-baseline="central">${content}</text>`;

const arrowDefs = (colour = INK) =>
  `<defs><marker id="arrow" viewBox="0 0 10 10" refX="8" refY="5" markerWidth="7" markerHeight="7" orient="auto-start-reverse"><path d="M0,0 L10,5 L0,10 Z" fill="${colour}"/></marker></defs>`;

const arrow = (x1: number, y1: number, x2: number, y2: number, colour = INK, width = 3) =>
  `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${colour}" stroke-width="${width}" marker-end="url(#arrow)"/>`;

const pointer = (x1: number, y1: number, x2: number, y2: number) =>
  `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${MUTED}" stroke-width="2"/><circle cx="${x2}" cy="${y2}" r="4" fill="${MUTED}"/>`;

const card = (body: string, background = "#ffffff") =>
  `<rect width="${W}" height="${H}" fill="${background}"/>${body}`;

/** Axes with a light grid; returns the drawing plus a function from data to pixel positions. */
function axes(xMax: number, yMin: number, yMax: number, xName: string, yName: string) {
  const left = 90;
  const right = 740;
  const top = 40;
  const bottom = 380;
  const px = (x: number) => left + (x / xMax) * (right - left);
  const py = (y: number) => bottom - ((y - yMin) / (yMax - yMin)) * (bottom - top);
  const grid = [
    ...Array.from(
      { length: xMax + 1 },
      (_, i) => `<line x1="${px(i)}" y1="${top}" x2="${px(i)}" y2="${bottom}" stroke="#e4e7eb"/>`,
    ),
    ...Array.from(
      { length: yMax - yMin + 1 },
      (_, i) =>
        `<line x1="${left}" y1="${py(yMin + i)}" x2="${right}" y2="${py(yMin + i)}" stroke="#e4e7eb"/>`,
    ),
  ].join("");
  const zeroY = py(Math.max(yMin, 0));
  const drawing =
    grid +
    `<line x1="${left}" y1="${zeroY}" x2="${right + 20}" y2="${zeroY}" stroke="${INK}" stroke-width="3" marker-end="url(#arrow)"/>` +
    `<line x1="${left}" y1="${bottom}" x2="${left}" y2="${top - 20}" stroke="${INK}" stroke-width="3" marker-end="url(#arrow)"/>` +
    label(right + 10, zeroY + 26, xName, "end", 18, MUTED) +
    label(left + 12, top - 22, yName, "start", 18, MUTED);
  return { drawing, px, py };
}

const figures: Record<string, () => string> = {
  "animal-and-plant-cell": () =>
    card(
      `<ellipse cx="210" cy="230" rx="150" ry="120" fill="#fde2e4" stroke="#c75b7a" stroke-width="4"/>` +
        `<circle cx="190" cy="220" r="42" fill="#cdb4db" stroke="#6d597a" stroke-width="3"/><circle cx="185" cy="215" r="12" fill="#6d597a"/>` +
        `<ellipse cx="280" cy="280" rx="28" ry="13" fill="#ffb703" stroke="#9c6644" stroke-width="3"/>` +
        [120, 250, 150, 300]
          .map((x, i) => `<circle cx="${x}" cy="${[170, 170, 300, 210][i]}" r="5" fill="#6d597a"/>`)
          .join("") +
        `<rect x="460" y="100" width="280" height="260" rx="14" fill="#d8f3dc" stroke="#2d6a4f" stroke-width="8"/>` +
        `<rect x="500" y="140" width="200" height="120" rx="30" fill="#e0fbfc" stroke="#5fa8d3" stroke-width="3"/>` +
        `<circle cx="540" cy="300" r="32" fill="#cdb4db" stroke="#6d597a" stroke-width="3"/>` +
        [
          [640, 300],
          [700, 300],
          [610, 330],
        ]
          .map(
            ([x, y]) =>
              `<ellipse cx="${x}" cy="${y}" rx="20" ry="11" fill="#52b788" stroke="#1b4332" stroke-width="2"/>`,
          )
          .join("") +
        label(210, 60, "Animal cell", "middle", 24, INK, 700) +
        label(600, 60, "Plant cell", "middle", 24, INK, 700) +
        pointer(60, 110, 190, 205) +
        label(40, 100, "nucleus", "start", 18) +
        pointer(380, 330, 290, 288) +
        label(390, 340, "mitochondrion", "start", 16) +
        pointer(60, 360, 90, 300) +
        label(40, 380, "membrane", "start", 18) +
        label(600, 200, "vacuole", "middle", 18, "#1d3557") +
        pointer(760, 395, 735, 355) +
        label(760, 415, "cell wall", "end", 18) +
        pointer(700, 390, 700, 311) +
        label(640, 400, "chloroplast", "end", 16),
    ),
  "punnett-square": () => {
    const cell = (x: number, y: number, content: string, recessive: boolean) =>
      `<rect x="${x}" y="${y}" width="130" height="110" fill="${recessive ? "#ffe8cc" : "#e7f5ff"}" stroke="${INK}" stroke-width="3"/>` +
      label(x + 65, y + 55, content, "middle", 40, recessive ? "#d9480f" : "#1864ab", 700);
    return card(
      label(400, 36, "Bb × Bb", "middle", 28, INK, 700) +
        label(335, 100, "B", "middle", 34, "#1864ab", 700) +
        label(465, 100, "b", "middle", 34, "#d9480f", 700) +
        label(240, 185, "B", "middle", 34, "#1864ab", 700) +
        label(240, 295, "b", "middle", 34, "#d9480f", 700) +
        cell(270, 130, "BB", false) +
        cell(400, 130, "Bb", false) +
        cell(270, 240, "Bb", false) +
        cell(400, 240, "bb", true) +
        label(400, 395, "3 dominant : 1 recessive  (25% bb)", "middle", 22, MUTED),
    );
  },
  "double-circulation": () =>
    card(
      arrowDefs() +
        `<rect x="330" y="170" width="140" height="120" rx="40" fill="#e63946"/><line x1="400" y1="170" x2="400" y2="290" stroke="#fff" stroke-width="4"/>` +
        label(365, 230, "right", "middle", 16, "#fff") +
        label(435, 230, "left", "middle", 16, "#fff") +
        `<rect x="300" y="40" width="200" height="60" rx="30" fill="#a8dadc"/>` +
        label(400, 70, "Lungs", "middle", 22, INK, 700) +
        `<rect x="290" y="360" width="220" height="60" rx="30" fill="#f1faee" stroke="#457b9d" stroke-width="3"/>` +
        label(400, 390, "Body organs", "middle", 22, INK, 700) +
        `<path d="M345,170 C260,140 250,90 300,75" fill="none" stroke="#1d3557" stroke-width="6" marker-end="url(#arrow)"/>` +
        `<path d="M500,75 C560,90 540,140 455,170" fill="none" stroke="#e63946" stroke-width="6" marker-end="url(#arrow)"/>` +
        `<path d="M455,290 C560,320 580,370 512,385" fill="none" stroke="#e63946" stroke-width="6" marker-end="url(#arrow)"/>` +
        `<path d="M290,385 C220,370 240,320 345,290" fill="none" stroke="#1d3557" stroke-width="6" marker-end="url(#arrow)"/>` +
        label(150, 120, "pulmonary artery", "middle", 17, "#1d3557") +
        label(660, 120, "pulmonary vein", "middle", 17, "#e63946") +
        label(660, 330, "aorta", "middle", 17, "#e63946") +
        label(150, 330, "vena cava", "middle", 17, "#1d3557") +
        label(20, 24, "red: oxygenated   blue: deoxygenated", "start", 15, MUTED, 400),
    ),
  "food-web": () => {
    const node = (x: number, y: number, name: string, fill: string) =>
      `<rect x="${x - 75}" y="${y - 26}" width="150" height="52" rx="26" fill="${fill}"/>` +
      label(x, y, name, "middle", 19, INK, 700);
    return card(
      arrowDefs("#495057") +
        arrow(210, 360, 300, 260, "#495057") +
        arrow(390, 360, 330, 260, "#495057") +
        arrow(560, 360, 500, 260, "#495057") +
        arrow(420, 360, 480, 260, "#495057") +
        arrow(330, 205, 390, 115, "#495057") +
        arrow(500, 205, 430, 115, "#495057") +
        arrow(620, 360, 640, 200, "#495057") +
        arrow(640, 150, 470, 95, "#495057") +
        node(180, 385, "Algae", "#b7e4c7") +
        node(400, 385, "Pondweed", "#b7e4c7") +
        node(600, 385, "Duckweed", "#b7e4c7") +
        node(320, 232, "Snail", "#ffe066") +
        node(500, 232, "Tadpole", "#ffe066") +
        node(650, 175, "Water beetle", "#ffc078") +
        node(410, 85, "Heron", "#ff8787") +
        label(30, 30, "Arrows point the way energy flows", "start", 17, MUTED, 400),
    );
  },
  "atom-model": () =>
    card(
      [120, 190]
        .map(
          (r) =>
            `<circle cx="330" cy="225" r="${r}" fill="none" stroke="#adb5bd" stroke-width="3" stroke-dasharray="8 6"/>`,
        )
        .join("") +
        [
          [-14, -10, "#e03131"],
          [12, -12, "#868e96"],
          [-10, 14, "#868e96"],
          [14, 12, "#e03131"],
          [0, 0, "#e03131"],
        ]
          .map(
            ([dx, dy, fill]) =>
              `<circle cx="${330 + Number(dx)}" cy="${225 + Number(dy)}" r="15" fill="${fill}" stroke="#fff" stroke-width="2"/>`,
          )
          .join("") +
        [
          [330, 105],
          [330, 345],
          [140, 225],
          [520, 225],
          [195, 90],
        ]
          .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="11" fill="#1971c2"/>`)
          .join("") +
        `<circle cx="600" cy="130" r="14" fill="#e03131"/>` +
        label(625, 130, "proton (+1)", "start", 19) +
        `<circle cx="600" cy="190" r="14" fill="#868e96"/>` +
        label(625, 190, "neutron (0)", "start", 19) +
        `<circle cx="600" cy="250" r="10" fill="#1971c2"/>` +
        label(625, 250, "electron (−1)", "start", 19) +
        label(590, 320, "nucleus: protons", "start", 16, MUTED, 400) +
        label(590, 342, "and neutrons", "start", 16, MUTED, 400) +
        label(590, 370, "electrons in shells", "start", 16, MUTED, 400),
    ),
  "ph-scale": () => {
    const colours = [
      "#e03131",
      "#f03e3e",
      "#ff6b6b",
      "#ff922b",
      "#fcc419",
      "#ffe066",
      "#c0eb75",
      "#69db7c",
      "#38d9a9",
      "#3bc9db",
      "#4dabf7",
      "#4c6ef5",
      "#5f3dc4",
      "#7048e8",
      "#862e9c",
    ];
    const examples: [number, string][] = [
      [1, "stomach acid"],
      [3, "lemon juice"],
      [7, "pure water"],
      [9, "baking soda"],
      [13, "drain cleaner"],
    ];
    return card(
      colours
        .map(
          (c, i) =>
            `<rect x="${40 + i * 48}" y="170" width="48" height="80" fill="${c}"/>` +
            label(64 + i * 48, 210, String(i), "middle", 22, "#fff", 700),
        )
        .join("") +
        label(40, 130, "← more acidic", "start", 22, "#c92a2a", 700) +
        label(760, 130, "more alkaline →", "end", 22, "#5f3dc4", 700) +
        label(400, 130, "neutral", "middle", 22, "#2b8a3e", 700) +
        examples
          .map(([ph, name], i) => {
            const y = i % 2 === 0 ? 330 : 380;
            return (
              pointer(64 + ph * 48, y - 18, 64 + ph * 48, 252) + label(64 + ph * 48, y, name, "middle", 16)
            );
          })
          .join(""),
    );
  },
  "velocity-time-graph": () => {
    const { drawing, px, py } = axes(10, 0, 8, "time (s)", "velocity (m/s)");
    return card(
      arrowDefs() +
        drawing +
        `<polyline points="${px(0)},${py(0)} ${px(3)},${py(6)} ${px(7)},${py(6)} ${px(10)},${py(0)}" fill="none" stroke="#1971c2" stroke-width="6" stroke-linejoin="round"/>` +
        `<polygon points="${px(0)},${py(0)} ${px(3)},${py(6)} ${px(7)},${py(6)} ${px(10)},${py(0)}" fill="#1971c2" opacity="0.12"/>` +
        label(px(1.2), py(4.4), "accelerating", "middle", 18, "#1864ab") +
        label(px(5), py(6.6), "constant velocity", "middle", 18, "#1864ab") +
        label(px(8.8), py(4.4), "decelerating", "middle", 18, "#1864ab") +
        label(px(5), py(2.5), "area = distance", "middle", 20, MUTED),
    );
  },
  "wave-anatomy": () => {
    const path = Array.from({ length: 161 }, (_, i) => {
      const x = 60 + i * 4.25;
      const y = 225 - 110 * Math.sin((i / 80) * 2 * Math.PI);
      return `${i === 0 ? "M" : "L"}${x.toFixed(1)},${y.toFixed(1)}`;
    }).join(" ");
    return card(
      arrowDefs() +
        `<line x1="40" y1="225" x2="760" y2="225" stroke="#adb5bd" stroke-width="2" stroke-dasharray="6 6"/>` +
        `<path d="${path}" fill="none" stroke="#7048e8" stroke-width="6"/>` +
        `<line x1="145" y1="225" x2="145" y2="122" stroke="${INK}" stroke-width="3" marker-end="url(#arrow)"/>` +
        label(155, 175, "amplitude", "start", 19) +
        `<line x1="145" y1="85" x2="485" y2="85" stroke="${INK}" stroke-width="3" marker-end="url(#arrow)" marker-start="url(#arrow)"/>` +
        label(315, 60, "wavelength λ", "middle", 20, INK, 700) +
        label(545, 112, "crest", "start", 18, MUTED) +
        label(315, 365, "trough", "middle", 18, MUTED) +
        label(620, 410, "wave speed = frequency × wavelength", "middle", 18, MUTED, 400),
    );
  },
  "series-circuit": () =>
    card(
      `<rect x="150" y="90" width="500" height="270" fill="none" stroke="${INK}" stroke-width="5"/>` +
        `<rect x="360" y="70" width="80" height="40" fill="#fff"/>` +
        `<line x1="380" y1="70" x2="380" y2="110" stroke="${INK}" stroke-width="5"/><line x1="405" y1="78" x2="405" y2="102" stroke="${INK}" stroke-width="8"/>` +
        label(392, 40, "cell", "middle", 19) +
        `<rect x="630" y="190" width="40" height="70" fill="#fff"/><circle cx="650" cy="225" r="30" fill="#fff3bf" stroke="${INK}" stroke-width="5"/>` +
        `<path d="M629,204 L671,246 M671,204 L629,246" stroke="${INK}" stroke-width="4"/>` +
        label(700, 225, "lamp", "start", 19) +
        `<rect x="340" y="340" width="120" height="40" fill="#fff" stroke="${INK}" stroke-width="5"/>` +
        label(400, 405, "resistor", "middle", 19) +
        `<rect x="130" y="180" width="40" height="90" fill="#fff"/>` +
        `<circle cx="150" cy="185" r="6" fill="${INK}"/><circle cx="150" cy="265" r="6" fill="${INK}"/><line x1="150" y1="265" x2="185" y2="200" stroke="${INK}" stroke-width="5"/>` +
        label(110, 225, "switch", "end", 19) +
        label(400, 225, "V = I × R", "middle", 34, "#1971c2", 700),
    ),
  "solar-system": () => {
    const planets: [number, number, string, string][] = [
      [175, 7, "#adb5bd", "Mercury"],
      [225, 11, "#f4a261", "Venus"],
      [280, 12, "#4dabf7", "Earth"],
      [332, 9, "#e76f51", "Mars"],
      [430, 32, "#e9c46a", "Jupiter"],
      [535, 26, "#f6d186", "Saturn"],
      [625, 18, "#90e0ef", "Uranus"],
      [710, 17, "#4361ee", "Neptune"],
    ];
    return card(
      `<circle cx="40" cy="225" r="120" fill="#ffb703"/>` +
        planets
          .map(
            ([x, r, fill, name], i) =>
              `<circle cx="${x}" cy="225" r="${r}" fill="${fill}"/>` +
              (name === "Saturn"
                ? `<ellipse cx="${x}" cy="225" rx="${r + 18}" ry="7" fill="none" stroke="#caa472" stroke-width="4"/>`
                : "") +
              label(x, i % 2 === 0 ? 290 : 160, name, "middle", 17, "#e9ecef"),
          )
          .join("") +
        Array.from(
          { length: 40 },
          (_, i) =>
            `<circle cx="${(i * 137) % 780}" cy="${(i * 89) % 430}" r="1.5" fill="#fff" opacity="0.6"/>`,
        ).join("") +
        label(380, 410, "asteroid belt between Mars and Jupiter", "middle", 15, "#adb5bd", 400),
      "#0b1026",
    );
  },
  "plate-boundaries": () => {
    const panel = (x: number, title: string, body: string) =>
      `<g transform="translate(${x} 0)">${label(125, 40, title, "middle", 22, INK, 700)}${body}</g>`;
    return card(
      arrowDefs() +
        panel(
          10,
          "Constructive",
          `<rect x="10" y="200" width="105" height="60" fill="#ced4da"/><rect x="135" y="200" width="105" height="60" fill="#ced4da"/>` +
            `<path d="M115,260 C120,220 130,220 135,260 Z M118,200 L125,150 L132,200 Z" fill="#f03e3e"/>` +
            arrow(95, 180, 30, 180) +
            arrow(155, 180, 220, 180) +
            label(125, 320, "plates move apart", "middle", 17, MUTED, 400),
        ) +
        panel(
          275,
          "Destructive",
          `<rect x="10" y="200" width="120" height="45" fill="#74c0fc"/><polygon points="130,200 130,245 200,330 200,285" fill="#74c0fc"/>` +
            `<rect x="130" y="185" width="110" height="60" fill="#ced4da"/><polygon points="170,185 190,130 210,185" fill="#ced4da"/><path d="M185,140 L190,110 L195,140 Z" fill="#f03e3e"/>` +
            arrow(40, 180, 110, 180) +
            label(125, 360, "oceanic plate sinks", "middle", 17, MUTED, 400),
        ) +
        panel(
          540,
          "Conservative",
          `<rect x="10" y="140" width="230" height="70" fill="#ced4da"/><rect x="10" y="215" width="230" height="70" fill="#dee2e6"/>` +
            `<line x1="10" y1="212" x2="240" y2="212" stroke="${INK}" stroke-width="3" stroke-dasharray="10 6"/>` +
            arrow(60, 175, 190, 175) +
            arrow(190, 250, 60, 250) +
            label(125, 320, "plates slide past", "middle", 17, MUTED, 400),
        ),
    );
  },
  "greenhouse-effect": () =>
    card(
      arrowDefs("#f08c00") +
        `<rect x="0" y="330" width="800" height="120" fill="#8fbc8f"/>` +
        `<rect x="0" y="120" width="800" height="60" fill="#a5d8ff" opacity="0.55"/>` +
        label(790, 150, "greenhouse gases", "end", 18, "#1864ab") +
        `<circle cx="80" cy="60" r="45" fill="#ffd43b"/>` +
        `<line x1="120" y1="85" x2="330" y2="325" stroke="#f08c00" stroke-width="6" marker-end="url(#arrow)"/>` +
        `<path d="M380,330 L440,200 L470,160" fill="none" stroke="#e8590c" stroke-width="6" stroke-dasharray="14 8"/>` +
        `<path d="M470,160 L520,250 L560,325" fill="none" stroke="#e8590c" stroke-width="6" stroke-dasharray="14 8" marker-end="url(#arrow)"/>` +
        `<path d="M600,330 L650,190 L690,20" fill="none" stroke="#e8590c" stroke-width="4" stroke-dasharray="14 8" opacity="0.6" marker-end="url(#arrow)"/>` +
        label(200, 250, "sunlight", "start", 19, "#d9480f") +
        label(560, 395, "ground emits infrared", "middle", 19, INK) +
        label(700, 60, "some escapes", "start", 16, MUTED, 400) +
        label(360, 95, "some is absorbed and sent back down", "middle", 16, MUTED, 400),
    ),
  "straight-line-graph": () => {
    const { drawing, px, py } = axes(5, -1, 11, "x", "y");
    return card(
      arrowDefs() +
        drawing +
        `<line x1="${px(0)}" y1="${py(1)}" x2="${px(5)}" y2="${py(11)}" stroke="#d6336c" stroke-width="6"/>` +
        `<circle cx="${px(0)}" cy="${py(1)}" r="8" fill="#d6336c"/>` +
        label(px(0) + 16, py(1) + 4, "(0, 1)", "start", 18) +
        `<path d="M${px(2)},${py(5)} H${px(3)} V${py(7)}" fill="none" stroke="#1971c2" stroke-width="4" stroke-dasharray="8 5"/>` +
        label(px(2.5), py(5) + 20, "1 across", "middle", 16, "#1971c2") +
        label(px(3) + 12, py(6), "2 up", "start", 16, "#1971c2") +
        label(px(4.1), py(10.6), "y = 2x + 1", "end", 26, "#d6336c", 700),
    );
  },
  "mill-town": () =>
    card(
      `<rect width="${W}" height="${H}" fill="#d9cbb0"/>` +
        `<circle cx="640" cy="90" r="50" fill="#f4e3c1" opacity="0.8"/>` +
        [
          [120, 60],
          [250, 40],
          [520, 70],
        ]
          .map(
            ([x, h]) =>
              `<rect x="${x}" y="${120 - (h ?? 0)}" width="34" height="${200 + (h ?? 0)}" fill="#5c4033"/>` +
              `<circle cx="${(x ?? 0) + 30}" cy="${90 - (h ?? 0)}" r="30" fill="#8d8d8d" opacity="0.6"/><circle cx="${(x ?? 0) + 65}" cy="${60 - (h ?? 0)}" r="40" fill="#9e9e9e" opacity="0.45"/>`,
          )
          .join("") +
        `<rect x="80" y="200" width="520" height="140" fill="#8b4513"/>` +
        Array.from({ length: 4 }, (_, row) =>
          Array.from(
            { length: 10 },
            (_, col) =>
              `<rect x="${100 + col * 50}" y="${215 + row * 30}" width="28" height="18" fill="#f6d58e"/>`,
          ).join(""),
        ).join("") +
        Array.from({ length: 8 }, (_, i) => {
          const x = 20 + i * 98;
          return `<rect x="${x}" y="350" width="90" height="100" fill="#a0522d"/><polygon points="${x},350 ${x + 45},320 ${x + 90},350" fill="#6b3e26"/><rect x="${x + 35}" y="400" width="20" height="50" fill="#3e2723"/>`;
        }).join("") +
        label(400, 30, "A cotton-mill town, around 1840", "middle", 20, "#3e2723", 700),
    ),
  "lighthouse-night": () =>
    card(
      `<rect width="${W}" height="${H}" fill="#0b1d3a"/>` +
        Array.from(
          { length: 50 },
          (_, i) =>
            `<circle cx="${(i * 151) % 800}" cy="${(i * 67) % 220}" r="${1 + (i % 3) * 0.5}" fill="#fff" opacity="0.7"/>`,
        ).join("") +
        `<polygon points="400,150 800,40 800,280" fill="#fff3bf" opacity="0.28"/>` +
        `<polygon points="400,150 0,90 0,230" fill="#fff3bf" opacity="0.15"/>` +
        `<path d="M250,380 L330,330 L470,330 L560,380 Z" fill="#2b2d42"/>` +
        `<polygon points="365,330 380,170 420,170 435,330" fill="#f8f9fa"/>` +
        `<polygon points="370,280 430,280 433,305 367,305" fill="#e63946"/><polygon points="375,215 425,215 427,240 373,240" fill="#e63946"/>` +
        `<rect x="372" y="130" width="56" height="40" rx="4" fill="#ffd43b"/>` +
        `<polygon points="365,130 400,105 435,130" fill="#e63946"/>` +
        `<path d="M0,380 Q50,360 100,380 T200,380 T300,380 T400,380 T500,380 T600,380 T700,380 T800,380 V450 H0 Z" fill="#1d3557"/>` +
        `<path d="M0,405 Q50,390 100,405 T200,405 T300,405 T400,405 T500,405 T600,405 T700,405 T800,405" fill="none" stroke="#457b9d" stroke-width="4"/>`,
    ),
  "budget-chart": () => {
    const slice = (from: number, to: number, fill: string) => {
      const point = (f: number) => [
        250 + 150 * Math.cos(2 * Math.PI * f - Math.PI / 2),
        225 + 150 * Math.sin(2 * Math.PI * f - Math.PI / 2),
      ];
      const [x1, y1] = point(from);
      const [x2, y2] = point(to);
      return `<path d="M250,225 L${x1?.toFixed(1)},${y1?.toFixed(1)} A150,150 0 ${to - from > 0.5 ? 1 : 0} 1 ${x2?.toFixed(1)},${y2?.toFixed(1)} Z" fill="${fill}" stroke="#fff" stroke-width="4"/>`;
    };
    const key = (y: number, fill: string, name: string, share: string) =>
      `<rect x="470" y="${y - 16}" width="32" height="32" rx="6" fill="${fill}"/>` +
      label(520, y, name, "start", 22) +
      label(760, y, share, "end", 22, INK, 700);
    return card(
      slice(0, 0.5, "#4dabf7") +
        slice(0.5, 0.8, "#ffa94d") +
        slice(0.8, 1, "#69db7c") +
        key(150, "#4dabf7", "Needs", "50%") +
        key(225, "#ffa94d", "Wants", "30%") +
        key(300, "#69db7c", "Savings", "20%") +
        label(615, 380, "of take-home pay", "middle", 17, MUTED, 400),
    );
  },
  "colour-wheel": () => {
    const hues = [
      "#e03131",
      "#f76707",
      "#f59f00",
      "#fcc419",
      "#94d82d",
      "#37b24d",
      "#12b886",
      "#1c7ed6",
      "#4263eb",
      "#7048e8",
      "#ae3ec9",
      "#d6336c",
    ];
    const names = ["red", "", "orange", "", "yellow", "", "green", "", "blue", "", "purple", ""];
    return card(
      hues
        .map((fill, i) => {
          const a1 = ((i - 0.5) / 12) * 2 * Math.PI - Math.PI / 2;
          const a2 = ((i + 0.5) / 12) * 2 * Math.PI - Math.PI / 2;
          const p = (a: number, r: number) =>
            `${(400 + r * Math.cos(a)).toFixed(1)},${(225 + r * Math.sin(a)).toFixed(1)}`;
          const name = names[i] ?? "";
          const mid = (a1 + a2) / 2;
          return (
            `<path d="M${p(a1, 70)} L${p(a1, 190)} A190,190 0 0 1 ${p(a2, 190)} L${p(a2, 70)} A70,70 0 0 0 ${p(a1, 70)} Z" fill="${fill}" stroke="#fff" stroke-width="3"/>` +
            (name === ""
              ? ""
              : label(400 + 212 * Math.cos(mid) * 1.35, 225 + 205 * Math.sin(mid), name, "middle", 17))
          );
        })
        .join("") + label(400, 225, "12 hues", "middle", 20, MUTED),
    );
  },
};

export function diagramPictures(): Picture[] {
  return Object.entries(figures).map(([id, draw]) => ({
    file: `pictures/articles/${id}.png`,
    width: W,
    height: H,
    svg: draw(),
  }));
}
