import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it, vi } from "vitest";
import { cssColor, type ElementData, parseElementsGrid } from "./element_data";
import { lazyElementList } from "./element_list";
import { tableCells, tableLayout } from "./table_layout";

const assetText = readFileSync(
  path.resolve(import.meta.dirname, "../../../../public/assets/elementsGrid.json"),
  "utf8",
);

function entry(number: number, changes: Record<string, unknown> = {}) {
  return {
    name: `Element ${number}`,
    category: "noble gas",
    symbol: `E${number}`,
    extract: "An element.",
    source: "Notes",
    atomic_weight: "1.008",
    number,
    colors: [0xff834c71, 0xfffcad47],
    ...changes,
  };
}

const grid = (...elements: unknown[]) => JSON.stringify({ elements });

describe("reading the element list", () => {
  it("skips null entries and keeps the asset's order", () => {
    const elements = parseElementsGrid(grid(entry(2), null, entry(1)));
    expect(elements.map((element) => element.number)).toEqual([2, 1]);
    expect(elements[0]).toMatchObject({ atomicWeight: "1.008", symbol: "E2", category: "noble gas" });
  });

  it.each([
    { name: "an atomic weight given as a number", json: grid(entry(1), entry(2, { atomic_weight: 4.0026 })) },
    { name: "a missing member", json: grid(entry(1), { ...entry(2), source: undefined }) },
    { name: "a single colour", json: grid(entry(1, { colors: [0xff000000] })) },
    { name: "a colour that is not 32-bit ARGB", json: grid(entry(1, { colors: [0xff000000, -1] })) },
    { name: "an atomic number out of range", json: grid(entry(119)) },
    { name: "no element list", json: JSON.stringify({ items: [] }) },
    { name: "text that is not JSON", json: "{ elements: " },
  ])("fails the whole list for $name", ({ json }) => {
    expect(() => parseElementsGrid(json)).toThrow();
  });

  it.each([
    { argb: 0xff834c71, css: "rgba(131, 76, 113, 1)" },
    { argb: 0x80ffffff, css: "rgba(255, 255, 255, 0.502)" },
    { argb: 0x00000000, css: "rgba(0, 0, 0, 0)" },
  ])("turns ARGB $argb into $css", ({ argb, css }) => {
    expect(cssColor(argb)).toBe(css);
  });

  it("reads our asset: all 118 elements, one per atomic number", () => {
    const elements = parseElementsGrid(assetText);
    expect(elements.map((element) => element.number)).toEqual(Array.from({ length: 118 }, (_, i) => i + 1));
  });

  it("starts reading on first use and keeps the result, or the failure, for good", async () => {
    const read = vi.fn(() => Promise.resolve(parseElementsGrid(grid(entry(1)))));
    const gridList = lazyElementList(read);
    expect(read).not.toHaveBeenCalled();
    expect(await gridList()).toBe(await gridList());
    expect(read).toHaveBeenCalledTimes(1);

    const failing = vi.fn(() => Promise.reject(new Error("unreadable")));
    const failed = lazyElementList(failing);
    await expect(failed()).rejects.toThrow("unreadable");
    await expect(failed()).rejects.toThrow("unreadable");
    expect(failing).toHaveBeenCalledTimes(1);
  });
});

describe("the table layout", () => {
  const row = (index: number) => tableLayout[index - 1] ?? [];

  it("has 10 rows of 18 cells holding each atomic number once", () => {
    expect(tableLayout.map((cells) => cells.length)).toEqual(Array(10).fill(18));
    const numbers = tableLayout.flat().filter((cell) => cell !== null);
    expect([...numbers].sort((a, b) => a - b)).toEqual(Array.from({ length: 118 }, (_, i) => i + 1));
  });

  it.each([
    { row: 1, cells: [1, ...Array(16).fill(null), 2] },
    { row: 6, start: [55, 56, null, 72], end: 86 },
    { row: 7, start: [87, 88, null, 104], end: 118 },
    { row: 8, cells: Array(18).fill(null) },
    { row: 9, start: [null, null, 57, 58], end: null, last: 71 },
    { row: 10, start: [null, null, 89, 90], end: null, last: 103 },
  ])("row $row", ({ row: index, cells, start, end, last }) => {
    const shown = row(index);
    if (cells !== undefined) expect(shown).toEqual(cells);
    if (start !== undefined) expect(shown.slice(0, start.length)).toEqual(start);
    if (end !== undefined) expect(shown[17]).toBe(end);
    if (last !== undefined) expect(shown[16]).toBe(last);
  });

  it("marks numbers without an element, and lets a later duplicate win", () => {
    const elements = parseElementsGrid(assetText).filter((element) => element.number !== 118);
    const duplicate = parseElementsGrid(grid(entry(1, { name: "Protium" })))[0] as ElementData;
    const cells = tableCells([...elements, duplicate]);
    expect(cells[6 * 18 + 17]).toBe("missing");
    expect(cells.filter((cell) => cell === "missing")).toHaveLength(1);
    expect(cells[0]).toBe(duplicate);
    expect(cells[1]).toBe("blank");
  });
});
