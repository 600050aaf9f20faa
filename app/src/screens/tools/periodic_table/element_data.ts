import { assetUrl } from "../../../utils/picture_cache";

/** One chemical element as the periodic table asset describes it. */
export class ElementData {
  private constructor(
    readonly name: string,
    readonly category: string,
    readonly symbol: string,
    readonly extract: string,
    readonly source: string,
    /** Kept as written: weights carry their own precision and brackets. */
    readonly atomicWeight: string,
    readonly number: number,
    /** CSS colours of the tile's tint, left to right. */
    readonly colors: readonly string[],
  ) {}

  /** Builds an element from one asset entry; a missing or mistyped member throws. */
  static fromJson(entry: unknown): ElementData {
    if (typeof entry !== "object" || entry === null || Array.isArray(entry))
      throw new TypeError("An element entry is not an object");
    const fields = entry as Record<string, unknown>;
    const text = (key: string): string => {
      const value = fields[key];
      if (typeof value !== "string") throw new TypeError(`Element "${key}" is not a string`);
      return value;
    };
    const number = fields.number;
    if (!Number.isInteger(number) || (number as number) < 1 || (number as number) > 118)
      throw new TypeError('Element "number" is not an atomic number');
    const colors = fields.colors;
    if (!Array.isArray(colors) || colors.length < 2 || !colors.every(isArgb))
      throw new TypeError('Element "colors" is not a list of at least two ARGB colours');
    return new ElementData(
      text("name"),
      text("category"),
      text("symbol"),
      text("extract"),
      text("source"),
      text("atomic_weight"),
      number as number,
      colors.map(cssColor),
    );
  }
}

function isArgb(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 0xffffffff;
}

/** A 32-bit ARGB value as a CSS colour. */
export function cssColor(argb: number): string {
  const alpha = Math.floor(argb / 0x1000000) & 0xff;
  const [red, green, blue] = [16, 8, 0].map((shift) => (argb >>> shift) & 0xff);
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The asset's text as the element list, in the asset's order; null entries are skipped. */
export function parseElementsGrid(text: string): ElementData[] {
  const document: unknown = JSON.parse(text);
  const elements =
    typeof document === "object" && document !== null
      ? (document as Record<string, unknown>).elements
      : undefined;
  if (!Array.isArray(elements)) throw new TypeError('The asset has no "elements" list');
  return elements.filter((entry) => entry !== null).map(ElementData.fromJson);
}

/** Reads assets/elementsGrid.json; every call reads it again, so callers keep the result. */
export async function readElementsGrid(url = assetUrl("assets/elementsGrid.json")): Promise<ElementData[]> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status} ${response.statusText}`);
  return parseElementsGrid(await response.text());
}
