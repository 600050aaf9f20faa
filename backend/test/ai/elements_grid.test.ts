import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { repoRoot } from "../../src/config.js";

interface Element {
  name: string;
  category: string;
  symbol: string;
  extract: string;
  source: string;
  atomic_weight: string;
  number: number;
  colors: number[];
}

const asset = JSON.parse(readFileSync(`${repoRoot}/app/public/assets/elementsGrid.json`, "utf8")) as {
  elements: Element[];
};
const elements = asset.elements;

/** Elements with no stable or long-lived isotope have no standard weight, only a mass number. */
const WITHOUT_STANDARD_WEIGHT = (n: number) => n === 43 || n === 61 || (n >= 84 && ![90, 91, 92].includes(n));

describe("the periodic-table asset", () => {
  it("holds the 118 elements in order, each with exactly the members the table reads", () => {
    expect(elements.map((element) => element.number)).toEqual(Array.from({ length: 118 }, (_, i) => i + 1));
    for (const element of elements) {
      expect(Object.keys(element).sort()).toEqual(
        ["atomic_weight", "category", "colors", "extract", "name", "number", "source", "symbol"].sort(),
      );
      for (const key of ["name", "category", "symbol", "extract", "source", "atomic_weight"] as const)
        expect(typeof element[key], `${element.symbol} ${key}`).toBe("string");
    }
    expect(new Set(elements.map((element) => element.symbol)).size).toBe(118);
  });

  it("gives bracketed mass numbers exactly to the elements without a standard atomic weight", () => {
    for (const { number, atomic_weight } of elements) {
      const pattern = WITHOUT_STANDARD_WEIGHT(number) ? /^\[\d{2,3}\]$/ : /^\d{1,3}\.\d{1,4}$/;
      expect(atomic_weight, `element ${number}`).toMatch(pattern);
    }
  });

  it("tints every tile with at least two opaque colours, the same ones across a category", () => {
    const byCategory = new Map<string, string>();
    for (const { symbol, category, colors } of elements) {
      expect(colors.length, symbol).toBeGreaterThanOrEqual(2);
      for (const colour of colors) {
        expect(
          Number.isInteger(colour) && colour >= 0xff000000 && colour <= 0xffffffff,
          `${symbol} ${colour}`,
        ).toBe(true);
      }
      const seen = byCategory.get(category) ?? JSON.stringify(colors);
      expect(JSON.stringify(colors), symbol).toBe(seen);
      byCategory.set(category, seen);
    }
  });

  it("describes each element in one plain paragraph with its source", () => {
    for (const { symbol, name, extract, source } of elements) {
      expect(extract, symbol).toMatch(/^[A-Z][^<>\n]{80,480}\.$/);
      expect(extract.startsWith(name), symbol).toBe(true);
      expect(source.trim(), symbol).not.toBe("");
    }
  });
});
