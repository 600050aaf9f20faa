import type { ElementData } from "./element_data";

/** Atomic numbers from first to last, both included. */
function run(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, index) => first + index);
}

function blanks(count: number): null[] {
  return Array<null>(count).fill(null);
}

/**
 * The classic 18-column table, 10 rows: each cell holds an atomic number or is blank. The
 * lanthanides and actinides sit in rows 9 and 10 under an empty spacer row.
 */
export const tableLayout: readonly (readonly (number | null)[])[] = [
  [1, ...blanks(16), 2],
  [3, 4, ...blanks(10), ...run(5, 10)],
  [11, 12, ...blanks(10), ...run(13, 18)],
  run(19, 36),
  run(37, 54),
  [55, 56, null, ...run(72, 86)],
  [87, 88, null, ...run(104, 118)],
  blanks(18),
  [...blanks(2), ...run(57, 71), null],
  [...blanks(2), ...run(89, 103), null],
];

/** Every cell of the table, row by row; of two elements with one number the later wins. */
export function tableCells(elements: readonly ElementData[]): (ElementData | "blank" | "missing")[] {
  const byNumber = new Map(elements.map((element) => [element.number, element]));
  return tableLayout
    .flat()
    .map((number) => (number === null ? "blank" : (byNumber.get(number) ?? "missing")));
}
