import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// Styles either live in a `*.module.css` beside their component, whose class names the build makes
// unique, or in a global file. These checks keep a class from being styled in two places at once,
// which is how one screen's rules come to change another's layout once both have loaded.

const source = fileURLToPath(new URL("../src/", import.meta.url));

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, "");
const classesIn = (selector: string) =>
  Array.from(selector.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g), (match) => match[1] ?? "");

/** Every selector of every rule, at-rule preludes left out. */
function selectorsOf(css: string): string[] {
  return Array.from(withoutComments(css).matchAll(/([^{};]*)\{/g), (match) => (match[1] ?? "").trim())
    .filter((prelude) => prelude !== "" && !prelude.startsWith("@"))
    .flatMap((prelude) => prelude.split(","));
}

/**
 * The classes a stylesheet styles: those of each selector's last compound, so `.a .b` styles `b`
 * in the context of `a`. What a pseudo-class's brackets hold is context too.
 */
function styledClasses(css: string): Set<string> {
  const styled = new Set<string>();
  for (const selector of selectorsOf(css)) {
    let flat = selector.trim();
    while (/\([^()]*\)/.test(flat)) flat = flat.replace(/\([^()]*\)/g, "");
    const compounds = flat.split(/\s*[\s>+~]\s*/);
    for (const name of classesIn(compounds[compounds.length - 1] ?? "")) styled.add(name);
  }
  return styled;
}

/** The class names a module file gives its importers: every class outside `:global(...)`, camel-cased. */
function moduleClasses(css: string): Set<string> {
  const names = new Set<string>();
  for (const selector of selectorsOf(css))
    for (const name of classesIn(selector.replace(/:global\([^)]*\)/g, "")))
      names.add(name.replace(/-+([a-zA-Z0-9])/g, (_, letter: string) => letter.toUpperCase()));
  return names;
}

/** Each binding a source file imports a style module as, with the module's path. */
function styleImports(code: string, file: string): { binding: string; module: string }[] {
  return Array.from(code.matchAll(/^import (\w+) from "(\.[^"]+\.module\.css)";$/gm), (match) => ({
    binding: match[1] ?? "",
    module: path.resolve(path.dirname(file), match[2] ?? ""),
  }));
}

describe("the rules that find styled classes", () => {
  it.each([
    [".a { color: red }", ["a"]],
    [".a .b, .c > .d.e:hover { color: red }", ["b", "d", "e"]],
    [".ion-palette-dark .a::part(native) { color: red }", ["a"]],
    [".a:not(.b) { x: 1 } @media (min-width: 1px) { .c { x: 2 } }", ["a", "c"]],
    ["/* .hidden { } */ .a { background: url(x.png); width: 0.5px }", ["a"]],
  ])("%s styles %j", (css, classes) => {
    expect([...styledClasses(css)]).toEqual(classes);
  });

  it("reads a module's own classes and leaves its global ones out", () => {
    expect([...moduleClasses(".row-item :global(.ion-page) .big-title { x: 1 }")]).toEqual([
      "rowItem",
      "bigTitle",
    ]);
  });
});

describe("the app's stylesheets", () => {
  const files = filesUnder(source);
  const sheets = files.filter((file) => file.endsWith(".css"));
  const globalSheets = sheets.filter((file) => !file.endsWith(".module.css"));
  const code = files.filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));

  it("style no class in two global files", () => {
    const stylers = new Map<string, string[]>();
    for (const sheet of globalSheets)
      for (const name of styledClasses(readFileSync(sheet, "utf8")))
        stylers.set(name, [...(stylers.get(name) ?? []), path.relative(source, sheet)]);
    const twice = [...stylers]
      .filter(([, where]) => where.length > 1)
      .map(([name, where]) => `.${name}: ${where.join(", ")}`);
    expect(twice).toEqual([]);
  });

  it("define every class the code asks of a style module", () => {
    const missing = code.flatMap((file) => {
      const text = readFileSync(file, "utf8");
      return styleImports(text, file).flatMap(({ binding, module }) => {
        const defined = moduleClasses(readFileSync(module, "utf8"));
        const asked = Array.from(
          text.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, "g")),
          (match) => match[1] ?? "",
        );
        return asked
          .filter((name) => !defined.has(name))
          .map((name) => `${path.relative(source, file)}: ${binding}.${name}`);
      });
    });
    expect(missing).toEqual([]);
  });

  it("leave no class of a style module written as plain text in the code", () => {
    const scoped = new Set<string>();
    const global = new Set<string>();
    for (const sheet of sheets) {
      const css = withoutComments(readFileSync(sheet, "utf8"));
      const names = sheet.endsWith(".module.css")
        ? classesIn(css.replace(/:global\([^)]*\)/g, ""))
        : classesIn(css);
      for (const name of names) (sheet.endsWith(".module.css") ? scoped : global).add(name);
    }
    const plain = code.flatMap((file) => {
      const text = readFileSync(file, "utf8");
      // Class names stand in quoted className attributes, in the string literals of className
      // expressions (never their identifiers) and in DOM class calls.
      const quoted = Array.from(text.matchAll(/className="([^"]*)"/g), (match) => match[1] ?? "");
      const expressions = Array.from(text.matchAll(/className=\{((?:[^{}]|\{[^{}]*\})*)\}/g), (match) =>
        (match[1] ?? "").replace(/\$\{[^}]*\}/g, " "),
      );
      const calls = Array.from(
        text.matchAll(/(?:classList\.\w+\(|className = )"([^"]*)"/g),
        (match) => match[1] ?? "",
      );
      const literals = [
        ...quoted,
        ...calls,
        ...expressions.flatMap((part) =>
          Array.from(part.matchAll(/["`]([^"`]*)["`]/g), (inner) => inner[1] ?? ""),
        ),
      ];
      return literals
        .flatMap((literal) => literal.split(/\s+/))
        .filter((name) => scoped.has(name) && !global.has(name))
        .map((name) => `${path.relative(source, file)}: "${name}"`);
    });
    expect(plain).toEqual([]);
  });
});
