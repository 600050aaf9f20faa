import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { LanguageConfig, localeTag } from "../configs/language_config";

const tablesDir = path.resolve(import.meta.dirname, "../../public/assets/translations");
type Table = { text: string; entries: Record<string, string> };

const tables = new Map<string, Table>(
  LanguageConfig.supportedLocales.map((locale) => {
    const tag = localeTag(locale);
    const text = readFileSync(path.join(tablesDir, `${tag}.json`), "utf8");
    return [tag, { text, entries: JSON.parse(text) as Record<string, string> }] as const;
  }),
);

function table(tag: string): Table {
  const found = tables.get(tag);
  if (found === undefined) throw new Error(`No table ${tag}`);
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const sources = sourceFiles(path.resolve(import.meta.dirname, "..")).map((file) =>
  readFileSync(file, "utf8"),
);

/** The fixed ends of every template that builds a key: `intro-title${n}` gives ["intro-title", ""]. */
const keyTemplates = sources.flatMap((source) =>
  [...source.matchAll(/`([a-z0-9-]+)\$\{[^}`]*\}([a-z0-9-]*)`/g)].map(([, prefix, suffix]) => ({
    prefix: prefix ?? "",
    suffix: suffix ?? "",
  })),
);

/**
 * Whether the code names the key: as a quoted text anywhere (keys are also picked by rules, such
 * as the enrol button's), or through a template that builds it. A plural form
 * ("count-students_one") counts as its base key.
 */
function isNamed(key: string): boolean {
  const base = key.replace(/_(zero|one|two|few|many|other)$/, "");
  return (
    sources.some((source) => source.includes(`"${base}"`)) ||
    keyTemplates.some(({ prefix, suffix }) => base.startsWith(prefix) && base.endsWith(suffix))
  );
}

describe("translation tables", () => {
  const allKeys = new Set([...tables.values()].flatMap(({ entries }) => Object.keys(entries)));

  it.each([...tables.keys()])("%s has every key another table has, each translated", (tag) => {
    const { entries } = table(tag);
    expect([...allKeys].filter((key) => !(key in entries))).toEqual([]);
    expect(Object.entries(entries).filter(([, value]) => value.trim() === "")).toEqual([]);
  });

  it.each([...tables.keys()])("%s is sorted, one key a line, so parallel additions merge", (tag) => {
    const { text, entries } = table(tag);
    const keys = Object.keys(entries);
    expect(keys).toEqual([...keys].sort());
    expect(text).toBe(`${JSON.stringify(entries, null, 2)}\n`);
  });

  it("no table is a copy of the English one", () => {
    const english = table("en-US").entries;
    for (const [tag, { entries }] of tables) {
      if (tag === "en-US") continue;
      const same = Object.keys(english).filter(
        (key) => entries[key] === english[key] && (english[key] ?? "").length > 3,
      );
      expect(same.length, `${tag} leaves ${same.join(", ")} in English`).toBeLessThan(
        Object.keys(english).length / 4,
      );
    }
  });

  it("every key the code looks up is in the tables", () => {
    const used = new Set(
      sources.flatMap((source) =>
        [...source.matchAll(/\bt\("([a-z0-9-]+)"/g)].map((match) => match[1] ?? ""),
      ),
    );
    expect([...used].filter((key) => !allKeys.has(key))).toEqual([]);
  });

  it("every key in the tables is used by the code", () => {
    expect([...allKeys].filter((key) => !isNamed(key))).toEqual([]);
  });
});
