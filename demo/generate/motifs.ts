/**
 * Subject emblems for course covers and category pictures, each drawn around (0, 0) inside a
 * 240-wide box: light shapes on the cover's colour, with one darker ink for detail.
 */
export interface Ink {
  /** Main light colour of the shapes. */
  light: string;
  /** Detail colour, darker than the background. */
  dark: string;
  /** A bright accent. */
  accent: string;
}

type Motif = (ink: Ink) => string;

const circle = (cx: number, cy: number, r: number, fill: string, extra = "") =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;

const ring = (cx: number, cy: number, r: number, stroke: string, width: number) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${stroke}" stroke-width="${width}"/>`;

const line = (x1: number, y1: number, x2: number, y2: number, stroke: string, width: number) =>
  `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>`;

const text = (x: number, y: number, size: number, fill: string, content: string, weight = 700) =>
  `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle" dominant-baseline="central">${content}</text>`;

/** Points of a regular polygon, for hexagons and stars. */
function polygon(sides: number, r: number, rotation = 0, cx = 0, cy = 0): string {
  return Array.from({ length: sides }, (_, i) => {
    const angle = rotation + (i * 2 * Math.PI) / sides;
    return `${(cx + r * Math.cos(angle)).toFixed(1)},${(cy + r * Math.sin(angle)).toFixed(1)}`;
  }).join(" ");
}

function star(cx: number, cy: number, r: number, fill: string): string {
  const points = Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 === 0 ? r : r * 0.45;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    return `${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`;
  });
  return `<polygon points="${points.join(" ")}" fill="${fill}"/>`;
}

export const motifs: Record<string, Motif> = {
  cell: (k) =>
    `<ellipse cx="0" cy="0" rx="115" ry="88" fill="${k.light}" stroke="${k.dark}" stroke-width="6"/>` +
    circle(-18, -6, 32, k.accent, `stroke="${k.dark}" stroke-width="5"`) +
    circle(-22, -10, 11, k.dark) +
    `<ellipse cx="52" cy="34" rx="26" ry="12" fill="none" stroke="${k.dark}" stroke-width="5" transform="rotate(-20 52 34)"/>` +
    `<ellipse cx="58" cy="-38" rx="18" ry="9" fill="${k.accent}" transform="rotate(25 58 -38)"/>` +
    [-70, -55, 20, 80, -40].map((x, i) => circle(x, [40, -50, 60, -5, 55][i] ?? 0, 5, k.dark)).join(""),
  dna: (k) => {
    const rungs = Array.from({ length: 9 }, (_, i) => {
      const y = -100 + i * 25;
      const x = 48 * Math.sin((i / 8) * 2 * Math.PI);
      return line(-x, y, x, y, i % 2 === 0 ? k.accent : k.light, 8);
    }).join("");
    const strand = (phase: number) =>
      `<path d="${Array.from({ length: 41 }, (_, i) => {
        const y = -110 + i * 5.5;
        const x = phase * 48 * Math.sin(((y + 100) / 200) * 2 * Math.PI);
        return `${i === 0 ? "M" : "L"}${x.toFixed(1)},${y.toFixed(1)}`;
      }).join(" ")}" fill="none" stroke="${k.light}" stroke-width="10" stroke-linecap="round"/>`;
    return rungs + strand(1) + strand(-1);
  },
  heart: (k) =>
    `<path d="M0,95 C-60,50 -110,15 -110,-30 C-110,-75 -50,-95 0,-45 C50,-95 110,-75 110,-30 C110,15 60,50 0,95 Z" fill="${k.light}"/>` +
    `<path d="M-80,-5 L-35,-5 L-20,-40 L0,35 L18,-15 L30,-5 L80,-5" fill="none" stroke="${k.dark}" stroke-width="9" stroke-linejoin="round" stroke-linecap="round"/>`,
  leaf: (k) =>
    `<path d="M-95,95 C-110,-40 -10,-110 110,-105 C105,10 40,100 -95,95 Z" fill="${k.light}"/>` +
    `<path d="M-95,95 C-30,30 30,-30 90,-88" fill="none" stroke="${k.dark}" stroke-width="7" stroke-linecap="round"/>` +
    [-40, 0, 40].map((t) => line(t - 20, 40 - t - 10, t - 45, -t - 10, k.dark, 4)).join("") +
    circle(70, 60, 18, k.accent),
  tree: (k) => {
    const branch = (x1: number, y1: number, x2: number, y2: number) => line(x1, y1, x2, y2, k.light, 9);
    return (
      branch(0, 105, 0, 30) +
      branch(0, 30, -60, -20) +
      branch(0, 30, 60, -20) +
      branch(-60, -20, -95, -70) +
      branch(-60, -20, -30, -80) +
      branch(60, -20, 30, -80) +
      branch(60, -20, 100, -65) +
      [
        [-95, -70],
        [-30, -80],
        [30, -80],
        [100, -65],
      ]
        .map(([x, y], i) => circle(x ?? 0, y ?? 0, 17, i % 2 === 0 ? k.accent : k.light))
        .join("") +
      circle(0, 105, 10, k.dark)
    );
  },
  sunleaf: (k) =>
    circle(-45, -45, 42, k.accent) +
    Array.from({ length: 12 }, (_, i) => {
      const a = (i * Math.PI) / 6;
      return line(
        -45 + 55 * Math.cos(a),
        -45 + 55 * Math.sin(a),
        -45 + 72 * Math.cos(a),
        -45 + 72 * Math.sin(a),
        k.accent,
        6,
      );
    }).join("") +
    `<path d="M-20,105 C-30,20 30,-20 110,-20 C105,50 60,105 -20,105 Z" fill="${k.light}"/>` +
    `<path d="M-20,105 C20,60 60,20 100,-12" fill="none" stroke="${k.dark}" stroke-width="6"/>`,
  microbe: (k) =>
    `<rect x="-95" y="-38" width="150" height="76" rx="38" fill="${k.light}" stroke="${k.dark}" stroke-width="6" transform="rotate(-18)"/>` +
    `<path d="M50,-30 C80,-60 95,-20 115,-50" fill="none" stroke="${k.light}" stroke-width="6" stroke-linecap="round"/>` +
    circle(-30, 5, 14, k.accent) +
    circle(10, -12, 9, k.dark) +
    circle(60, 75, 22, k.accent, `opacity="0.9"`) +
    circle(-80, 75, 14, k.light, `opacity="0.8"`),
  atom: (k) =>
    [0, 60, 120]
      .map(
        (angle) =>
          `<ellipse cx="0" cy="0" rx="115" ry="40" fill="none" stroke="${k.light}" stroke-width="7" transform="rotate(${angle})"/>`,
      )
      .join("") +
    circle(0, 0, 24, k.accent) +
    circle(115, 0, 11, k.light) +
    circle(-57, -100, 11, k.light) +
    circle(-57, 100, 11, k.light),
  molecule: (k) =>
    line(-60, 30, 0, -30, k.light, 10) +
    line(0, -30, 70, 10, k.light, 10) +
    line(0, -30, 10, -100, k.light, 10) +
    line(-60, 30, -70, 100, k.light, 10) +
    circle(0, -30, 34, k.accent) +
    circle(-60, 30, 28, k.light) +
    circle(70, 10, 24, k.light) +
    circle(10, -100, 18, k.light) +
    circle(-70, 100, 18, k.light),
  flask: (k) =>
    `<path d="M-30,-105 L30,-105 L30,-40 L95,85 C100,98 92,108 80,108 L-80,108 C-92,108 -100,98 -95,85 L-30,-40 Z" fill="${k.light}"/>` +
    `<path d="M-62,30 L62,30 L95,85 C100,98 92,108 80,108 L-80,108 C-92,108 -100,98 -95,85 Z" fill="${k.accent}"/>` +
    circle(-20, 65, 10, k.light) +
    circle(25, 80, 7, k.light) +
    circle(5, 5, 8, k.accent) +
    line(-42, -105, 42, -105, k.dark, 8),
  stopwatch: (k) =>
    circle(0, 15, 95, k.light) +
    ring(0, 15, 80, k.dark, 5) +
    `<rect x="-18" y="-110" width="36" height="26" rx="6" fill="${k.light}"/>` +
    line(0, 15, 0, -45, k.dark, 8) +
    line(0, 15, 45, 40, k.accent, 8) +
    circle(0, 15, 9, k.dark),
  hexagon: (k) =>
    `<polygon points="${polygon(6, 70, Math.PI / 6)}" fill="none" stroke="${k.light}" stroke-width="10" stroke-linejoin="round"/>` +
    `<polygon points="${polygon(6, 48, Math.PI / 6)}" fill="none" stroke="${k.accent}" stroke-width="6" stroke-dasharray="30 20"/>` +
    Array.from({ length: 6 }, (_, i) => {
      const a = Math.PI / 6 + (i * Math.PI) / 3;
      return line(70 * Math.cos(a), 70 * Math.sin(a), 105 * Math.cos(a), 105 * Math.sin(a), k.light, 8);
    }).join(""),
  battery: (k) =>
    `<rect x="-60" y="-90" width="120" height="190" rx="14" fill="${k.light}"/>` +
    `<rect x="-25" y="-108" width="50" height="22" rx="5" fill="${k.light}"/>` +
    `<rect x="-44" y="10" width="88" height="74" rx="6" fill="${k.accent}"/>` +
    line(-18, -40, 18, -40, k.dark, 9) +
    line(0, -58, 0, -22, k.dark, 9) +
    line(-18, 45, 18, 45, k.dark, 9),
  motion: (k) =>
    circle(45, 0, 60, k.light) +
    `<path d="M20,-25 A40,40 0 0 1 80,-5" fill="none" stroke="${k.dark}" stroke-width="6" stroke-linecap="round"/>` +
    [-45, 0, 45].map((y, i) => line(-115, y, -40 + (i === 1 ? -10 : 0), y, k.accent, 10)).join(""),
  bolt: (k) =>
    `<polygon points="20,-110 -70,15 -5,15 -25,110 70,-20 5,-20" fill="${k.accent}" stroke="${k.light}" stroke-width="8" stroke-linejoin="round"/>`,
  wave: (k) =>
    [-40, 0, 40]
      .map((offset, i) => {
        const d = Array.from({ length: 49 }, (_, j) => {
          const x = -120 + j * 5;
          const y = offset + (30 - i * 6) * Math.sin((x / 240) * 4 * Math.PI + i);
          return `${j === 0 ? "M" : "L"}${x},${y.toFixed(1)}`;
        }).join(" ");
        return `<path d="${d}" fill="none" stroke="${i === 1 ? k.accent : k.light}" stroke-width="${i === 1 ? 10 : 7}" stroke-linecap="round"/>`;
      })
      .join(""),
  bulb: (k) =>
    `<path d="M-55,-30 A55,55 0 1 1 55,-30 C55,0 30,20 28,50 L-28,50 C-30,20 -55,0 -55,-30 Z" fill="${k.accent}"/>` +
    `<rect x="-30" y="55" width="60" height="16" rx="5" fill="${k.light}"/>` +
    `<rect x="-24" y="76" width="48" height="14" rx="5" fill="${k.light}"/>` +
    `<path d="M-18,40 L-18,0 L0,-20 L18,0 L18,40" fill="none" stroke="${k.dark}" stroke-width="5"/>` +
    line(-110, -30, -80, -30, k.light, 6) +
    line(80, -30, 110, -30, k.light, 6) +
    line(-78, -100, -58, -80, k.light, 6) +
    line(78, -100, 58, -80, k.light, 6),
  magnet: (k) =>
    `<path d="M-80,-20 A80,80 0 0 0 80,-20 L80,-100 L40,-100 L40,-20 A40,40 0 0 1 -40,-20 L-40,-100 L-80,-100 Z" fill="${k.accent}" transform="translate(0,60) rotate(180 0 -40)"/>` +
    `<rect x="-80" y="60" width="40" height="40" fill="${k.light}"/><rect x="40" y="60" width="40" height="40" fill="${k.light}"/>` +
    [-112, 112]
      .map(
        (x) =>
          `<path d="M${x},-60 C${x * 1.1},0 ${x * 1.1},40 ${x},90" fill="none" stroke="${k.light}" stroke-width="4" stroke-dasharray="8 10"/>`,
      )
      .join(""),
  thermometer: (k) =>
    `<rect x="-22" y="-110" width="44" height="160" rx="22" fill="${k.light}"/>` +
    circle(0, 70, 40, k.light) +
    circle(0, 70, 28, k.accent) +
    `<rect x="-10" y="-40" width="20" height="110" rx="10" fill="${k.accent}"/>` +
    [-80, -55, -30, -5, 20].map((y) => line(30, y, 52, y, k.light, 5)).join("") +
    circle(-85, -60, 18, k.light, `opacity="0.7"`) +
    circle(85, 10, 12, k.light, `opacity="0.7"`),
  planet: (k) =>
    circle(0, 0, 62, k.accent) +
    `<ellipse cx="0" cy="0" rx="118" ry="30" fill="none" stroke="${k.light}" stroke-width="9" transform="rotate(-18)"/>` +
    `<path d="M-62,0 A62,62 0 0 1 62,0" fill="${k.accent}" transform="rotate(-18)"/>` +
    star(-95, -85, 14, k.light) +
    star(90, 80, 10, k.light) +
    star(100, -70, 7, k.light),
  volcano: (k) =>
    `<polygon points="-120,100 -35,-35 35,-35 120,100" fill="${k.light}"/>` +
    `<path d="M-35,-35 C-20,-20 20,-20 35,-35 L25,0 C10,-10 -10,-10 -25,0 Z" fill="${k.accent}"/>` +
    circle(-10, -70, 20, k.light, `opacity="0.8"`) +
    circle(20, -95, 26, k.light, `opacity="0.6"`) +
    `<path d="M-120,100 L120,100" stroke="${k.dark}" stroke-width="8"/>` +
    `<path d="M-75,40 L-20,55 L20,40 L75,60" fill="none" stroke="${k.dark}" stroke-width="5"/>`,
  cloud: (k) =>
    circle(45, -45, 40, k.accent) +
    `<path d="M-100,60 A40,40 0 0 1 -70,-10 A55,55 0 0 1 30,-20 A45,45 0 0 1 100,60 Z" fill="${k.light}"/>` +
    [-60, -15, 30].map((x) => line(x, 80, x - 12, 108, k.light, 7)).join(""),
  radiation: (k) =>
    circle(0, 0, 110, k.light) +
    [0, 120, 240]
      .map(
        (a) =>
          `<path d="M0,0 L${(95 * Math.cos(((a - 30) * Math.PI) / 180)).toFixed(1)},${(95 * Math.sin(((a - 30) * Math.PI) / 180)).toFixed(1)} A95,95 0 0 1 ${(95 * Math.cos(((a + 30) * Math.PI) / 180)).toFixed(1)},${(95 * Math.sin(((a + 30) * Math.PI) / 180)).toFixed(1)} Z" fill="${k.dark}"/>`,
      )
      .join("") +
    circle(0, 0, 28, k.light) +
    circle(0, 0, 18, k.dark),
  orbitals: (k) =>
    [0, 90]
      .map(
        (a) =>
          `<ellipse cx="0" cy="-52" rx="30" ry="52" fill="${k.light}" opacity="0.85" transform="rotate(${a})"/><ellipse cx="0" cy="52" rx="30" ry="52" fill="${k.light}" opacity="0.85" transform="rotate(${a})"/>`,
      )
      .join("") +
    circle(0, 0, 16, k.accent) +
    ring(0, 0, 112, k.accent, 4),
  algebra: (k) =>
    `<rect x="-110" y="-80" width="220" height="160" rx="16" fill="${k.light}"/>` +
    text(0, -10, 70, k.dark, "x²+2x", 800) +
    text(0, 50, 34, k.accent, "= 0", 700),
  bars: (k) =>
    [
      [-95, 40],
      [-45, 90],
      [5, 150],
      [55, 110],
    ]
      .map(
        ([x, h], i) =>
          `<rect x="${x}" y="${100 - (h ?? 0)}" width="38" height="${h}" rx="6" fill="${i === 2 ? k.accent : k.light}"/>`,
      )
      .join("") +
    `<path d="M-90,20 L-30,-20 L25,-80 L80,-40" fill="none" stroke="${k.dark}" stroke-width="7" stroke-linejoin="round"/>` +
    line(-115, 100, 115, 100, k.dark, 6),
  triangle: (k) =>
    `<polygon points="-100,80 100,80 100,-90" fill="${k.light}"/>` +
    `<rect x="76" y="56" width="24" height="24" fill="none" stroke="${k.dark}" stroke-width="5"/>` +
    `<path d="M-55,80 A45,45 0 0 0 -62,52" fill="none" stroke="${k.accent}" stroke-width="7"/>` +
    text(-38, 60, 30, k.dark, "θ"),
  code: (k) =>
    `<rect x="-115" y="-85" width="230" height="170" rx="14" fill="${k.dark}"/>` +
    circle(-92, -66, 6, k.accent) +
    circle(-74, -66, 6, k.light) +
    `<path d="M-55,-15 L-85,15 L-55,45" fill="none" stroke="${k.accent}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M55,-15 L85,15 L55,45" fill="none" stroke="${k.accent}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>` +
    line(15, -25, -15, 55, k.light, 8),
  nodes: (k) =>
    line(0, -75, -65, 0, k.light, 7) +
    line(0, -75, 65, 0, k.light, 7) +
    line(-65, 0, -95, 80, k.light, 7) +
    line(-65, 0, -30, 80, k.light, 7) +
    line(65, 0, 95, 80, k.light, 7) +
    circle(0, -75, 28, k.accent) +
    [
      [-65, 0],
      [65, 0],
      [-95, 80],
      [-30, 80],
      [95, 80],
    ]
      .map(([x, y]) => circle(x ?? 0, y ?? 0, 20, k.light))
      .join(""),
  speech: (k) =>
    `<path d="M-110,-85 H40 A15,15 0 0 1 55,-70 V-5 A15,15 0 0 1 40,10 H-60 L-90,40 V10 H-95 A15,15 0 0 1 -110,-5 Z" fill="${k.light}"/>` +
    text(-27, -38, 40, k.dark, "¡Hola!") +
    `<path d="M-20,25 H95 A15,15 0 0 1 110,40 V90 A15,15 0 0 1 95,105 H80 V125 L55,105 H-20 A15,15 0 0 1 -35,90 V40 A15,15 0 0 1 -20,25 Z" fill="${k.accent}"/>` +
    text(37, 65, 36, k.light, "Hi!"),
  factory: (k) =>
    `<polygon points="-115,100 -115,0 -60,-35 -60,0 -5,-35 -5,0 50,-35 50,100" fill="${k.light}"/>` +
    `<rect x="60" y="-90" width="32" height="190" fill="${k.light}"/>` +
    circle(80, -110, 18, k.light, `opacity="0.6"`) +
    circle(105, -130, 24, k.light, `opacity="0.4"`) +
    [-95, -55, -15, 25]
      .map((x) => `<rect x="${x}" y="35" width="22" height="26" fill="${k.accent}"/>`)
      .join(""),
  gear: (k) =>
    `<polygon points="${polygon(16, 100, 0)}" fill="${k.light}" stroke="${k.light}" stroke-width="22" stroke-linejoin="round" stroke-dasharray="26 14"/>` +
    circle(0, 0, 82, k.light) +
    circle(0, 0, 34, k.accent),
  lighthouse: (k) =>
    `<polygon points="-35,100 -22,-55 22,-55 35,100" fill="${k.light}"/>` +
    `<polygon points="-31,55 31,55 33,75 -33,75" fill="${k.accent}"/><polygon points="-26,0 26,0 28,20 -28,20" fill="${k.accent}"/>` +
    `<rect x="-28" y="-90" width="56" height="35" rx="4" fill="${k.dark}"/>` +
    circle(0, -72, 12, k.accent) +
    `<polygon points="0,-72 120,-110 120,-35" fill="${k.accent}" opacity="0.45"/>` +
    `<polygon points="-35,-95 0,-120 35,-95" fill="${k.light}"/>` +
    `<path d="M-120,100 Q-90,85 -60,100 T0,100 T60,100 T120,100" fill="none" stroke="${k.light}" stroke-width="6"/>`,
  robot: (k) =>
    `<rect x="-70" y="-70" width="140" height="110" rx="22" fill="${k.light}"/>` +
    circle(-30, -20, 16, k.dark) +
    circle(30, -20, 16, k.dark) +
    circle(30, -20, 6, k.accent) +
    line(0, -70, 0, -100, k.light, 7) +
    circle(0, -104, 10, k.accent) +
    `<rect x="-35" y="10" width="70" height="12" rx="6" fill="${k.dark}"/>` +
    `<path d="M-120,90 Q-90,70 -60,90 T0,90 T60,90 T120,90" fill="none" stroke="${k.accent}" stroke-width="8"/>` +
    `<rect x="-40" y="40" width="80" height="40" fill="${k.light}"/>`,
  coins: (k) =>
    [80, 55, 30, 5]
      .map(
        (y, i) =>
          `<ellipse cx="-35" cy="${y}" rx="60" ry="18" fill="${i % 2 ? k.light : k.accent}" stroke="${k.dark}" stroke-width="4"/>`,
      )
      .join("") +
    circle(55, -35, 55, k.accent, `stroke="${k.dark}" stroke-width="5"`) +
    text(55, -35, 56, k.dark, "£", 800) +
    `<path d="M-100,-40 L-60,-80 L-30,-55 L10,-100" fill="none" stroke="${k.light}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  palette: (k) => {
    const colours = ["#e63946", "#f4a261", "#e9c46a", "#2a9d8f", "#457b9d", "#9b5de5"];
    return (
      `<path d="M0,-105 C70,-105 115,-55 110,5 C105,55 60,45 45,70 C30,95 55,110 10,110 C-60,110 -110,60 -110,0 C-110,-60 -60,-105 0,-105 Z" fill="${k.light}"/>` +
      colours
        .map((c, i) => {
          const a = Math.PI * (0.85 + (i * 1.25) / colours.length);
          return circle(Math.round(68 * Math.cos(a)), Math.round(68 * Math.sin(a)), 17, c);
        })
        .join("") +
      circle(35, 20, 16, k.dark)
    );
  },
  book: (k) =>
    `<path d="M0,-70 C-40,-95 -85,-95 -115,-80 L-115,85 C-85,70 -40,70 0,95 Z" fill="${k.light}"/>` +
    `<path d="M0,-70 C40,-95 85,-95 115,-80 L115,85 C85,70 40,70 0,95 Z" fill="${k.light}" opacity="0.85"/>` +
    line(0, -70, 0, 95, k.dark, 5) +
    [-45, -15, 15]
      .map((y) => line(-90, y, -25, y + 8, k.dark, 4) + line(25, y + 8, 90, y, k.dark, 4))
      .join("") +
    star(70, -115, 14, k.accent),
  hourglass: (k) =>
    `<rect x="-80" y="-110" width="160" height="18" rx="6" fill="${k.light}"/><rect x="-80" y="92" width="160" height="18" rx="6" fill="${k.light}"/>` +
    `<path d="M-60,-92 H60 C60,-40 12,-20 12,0 C12,20 60,40 60,92 H-60 C-60,40 -12,20 -12,0 C-12,-20 -60,-40 -60,-92 Z" fill="none" stroke="${k.light}" stroke-width="7"/>` +
    `<path d="M-40,-60 H40 C30,-35 8,-25 0,-8 C-8,-25 -30,-35 -40,-60 Z" fill="${k.accent}"/>` +
    `<path d="M-45,88 C-35,55 -10,45 0,40 C10,45 35,55 45,88 Z" fill="${k.accent}"/>`,
};
