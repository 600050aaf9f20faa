import { readFileSync } from "node:fs";
import { parseAst, type Plugin } from "vite";

/**
 * A bundler keeps a module whole in one chunk. Some packages put everything in one module, so an
 * export that any lazily loaded screen uses ends up in the first screen's JavaScript: every
 * component wrapper of @ionic/react (with the custom element it defines) and every picture of
 * ionicons/icons. This plugin gives each self-contained export a module of its own and points the
 * app's imports at it, so each travels with the screens that use it.
 */

const VIRTUAL = "virtual:split/";
const EXPOSED = "__split_";
const IONIC_REACT = "@ionic/react";
/** The calls that make a wrapper around one custom element, which comes along. */
const WRAPPER_FACTORIES = new Set([
  "createComponent",
  "createRoutingComponent",
  "createInlineOverlayComponent",
]);

interface AstNode {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

interface ImportedBinding {
  source: string;
  /** The exported name, or "default". */
  imported: string;
}

export interface PackageSplit {
  /** The module text of each export that moves, by its name. */
  readonly parts: ReadonlyMap<string, string>;
  /** Names of the package's own module that the moved exports import from it. */
  readonly exposed: readonly string[];
}

/** A package to split: its import specifier and how its module is cut up. */
export interface SplitPackage {
  readonly specifier: string;
  analyse(source: string): PackageSplit;
  /** Rewrites the package's own module as it is bundled, where it needs that. */
  prepare?(source: string): string;
}

function isNode(value: unknown): value is AstNode {
  return typeof value === "object" && value !== null && typeof (value as AstNode).type === "string";
}

/** Calls `visit` for every identifier that refers to a binding (not property names or keys). */
function eachReference(node: AstNode, visit: (identifier: AstNode) => void): void {
  if (node.type === "Identifier") {
    visit(node);
    return;
  }
  for (const [key, child] of Object.entries(node)) {
    if (node.computed !== true && key === "key" && node.type === "Property") continue;
    if (node.computed !== true && key === "property" && node.type === "MemberExpression") continue;
    for (const item of Array.isArray(child) ? child : [child]) if (isNode(item)) eachReference(item, visit);
  }
}

function stringValue(node: unknown): string {
  const value = (node as { value?: unknown; name?: unknown }).value ?? (node as { name?: unknown }).name;
  if (typeof value !== "string") throw new Error("ionic-react-split: unexpected import or export name");
  return value;
}

/**
 * Works out, from the text of @ionic/react's module, which wrappers can move and what they need.
 * Wrappers that the module itself refers to (IonTab, compared by type inside IonTabs) stay.
 */
function analyseIonicReact(source: string): PackageSplit {
  const body = parseAst(source).body as unknown as AstNode[];
  const imports = new Map<string, ImportedBinding>();
  const locals = new Set<string>();
  const exported = new Set<string>();
  const candidates: { name: string; init: AstNode }[] = [];

  for (const statement of body) {
    if (statement.type === "ImportDeclaration") {
      const from = stringValue(statement.source);
      for (const specifier of statement.specifiers as AstNode[]) {
        const local = stringValue(specifier.local);
        if (specifier.type === "ImportSpecifier")
          imports.set(local, { source: from, imported: stringValue(specifier.imported) });
        else if (specifier.type === "ImportDefaultSpecifier")
          imports.set(local, { source: from, imported: "default" });
      }
    } else if (statement.type === "VariableDeclaration") {
      for (const declarator of statement.declarations as AstNode[]) {
        const id = declarator.id as AstNode;
        if (id.type !== "Identifier") continue;
        const name = stringValue(id);
        locals.add(name);
        const init = declarator.init;
        if (
          isNode(init) &&
          init.type === "CallExpression" &&
          isNode(init.callee) &&
          init.callee.type === "Identifier" &&
          WRAPPER_FACTORIES.has(stringValue(init.callee))
        )
          candidates.push({ name, init });
      }
    } else if (statement.type === "FunctionDeclaration" || statement.type === "ClassDeclaration") {
      if (isNode(statement.id)) locals.add(stringValue(statement.id));
    } else if (statement.type === "ExportNamedDeclaration" && statement.source === null) {
      for (const specifier of statement.specifiers as AstNode[])
        exported.add(stringValue(specifier.exported));
    }
  }

  // A wrapper that the module itself refers to must keep one identity, so it stays.
  const references = new Map<string, number>();
  for (const statement of body) {
    if (statement.type === "ImportDeclaration" || statement.type === "ExportNamedDeclaration") continue;
    eachReference(statement, (identifier) => {
      const name = stringValue(identifier);
      references.set(name, (references.get(name) ?? 0) + 1);
    });
  }

  const wrappers = new Map<string, string>();
  const exposed = new Set<string>();
  for (const { name, init } of candidates) {
    // Its own declaration is the one reference allowed.
    if (!exported.has(name) || references.get(name) !== 1) continue;
    const needs = new Set<string>();
    eachReference(init, (identifier) => {
      needs.add(stringValue(identifier));
    });
    const lines: string[] = [];
    for (const need of needs) {
      const binding = imports.get(need);
      if (binding === undefined) {
        if (!locals.has(need)) continue;
        exposed.add(need);
        lines.push(`import { ${EXPOSED}${need} as ${need} } from ${JSON.stringify(IONIC_REACT)};`);
      } else if (binding.imported === "default") {
        lines.push(`import ${need} from ${JSON.stringify(binding.source)};`);
      } else {
        lines.push(`import { ${binding.imported} as ${need} } from ${JSON.stringify(binding.source)};`);
      }
    }
    lines.push(`export const ${name} = /* @__PURE__ */ ${source.slice(init.start, init.end)};`);
    wrappers.set(name, lines.join("\n"));
  }
  if (wrappers.size === 0) throw new Error("split-imports: no component wrapper found in @ionic/react");
  return { parts: wrappers, exposed: [...exposed] };
}

/** Top-level calls that only build a value; unannotated, the bundler must keep them. */
const UNMARKED_FACTORY = /^(const \w+ = )(createForwardRef|React\.memo|React\.createContext)\(/gm;
/** Top-level classes whose base is read off the React namespace. */
const REACT_BASE_CLASS = /^class (\w+) extends React\.(Component|PureComponent) \{/gm;
const BASE_ALIAS = "__split_React";

/**
 * What stays in @ionic/react's module is kept whole unless the bundler can tell it is unused. Two
 * things stop it: factory calls without a pure mark (the routing outlet, the tab bar), and classes
 * extending `React.Component`, whose base is a property read that might run code. Marking the
 * calls and giving the classes their base by name lets the tabs, the router outlet and the back
 * button (with the elements they define) leave the first screen's JavaScript when nothing uses them.
 */
export function markPureDeclarations(source: string): string {
  const marked = source
    .replace(UNMARKED_FACTORY, "$1/* @__PURE__ */ $2(")
    .replace(
      REACT_BASE_CLASS,
      (_match, name: string, base: string) => `class ${name} extends ${BASE_ALIAS}${base} {`,
    );
  return `import { Component as ${BASE_ALIAS}Component, PureComponent as ${BASE_ALIAS}PureComponent } from "react";\n${marked}`;
}

export const ionicReact: SplitPackage = {
  specifier: IONIC_REACT,
  analyse: analyseIonicReact,
  prepare: markPureDeclarations,
};

/** A module of exported string constants (ionicons/icons): each constant moves alone. */
function analyseConstants(source: string): PackageSplit {
  const parts = new Map<string, string>();
  for (const statement of parseAst(source).body as unknown as AstNode[]) {
    const declaration = statement.declaration;
    if (statement.type !== "ExportNamedDeclaration" || !isNode(declaration)) continue;
    for (const declarator of (declaration.declarations ?? []) as AstNode[]) {
      const init = declarator.init;
      if (isNode(init) && init.type === "Literal")
        parts.set(
          stringValue(declarator.id),
          `export const ${stringValue(declarator.id)} = ${source.slice(init.start, init.end)};`,
        );
    }
  }
  if (parts.size === 0) throw new Error("split-imports: no exported constant found in ionicons/icons");
  return { parts, exposed: [] };
}

export const ionicons: SplitPackage = { specifier: "ionicons/icons", analyse: analyseConstants };

/** The specifier of the module holding one moved export. */
function partSpecifier(specifier: string, name: string): string {
  return `${VIRTUAL}${specifier}/${name}`;
}

/**
 * Rewrites the app module's imports of the package so that moved exports come from their own
 * modules. Returns null when nothing changes. Line breaks are kept, so positions stay on their lines.
 */
export function rewriteImports(code: string, specifier: string, moved: ReadonlySet<string>): string | null {
  const body = parseAst(code).body as unknown as AstNode[];
  let result = code;
  let changed = false;
  // From the end, so the earlier positions stay valid.
  for (const statement of [...body].reverse()) {
    if (statement.type !== "ImportDeclaration" || stringValue(statement.source) !== specifier) continue;
    if (statement.importKind === "type") continue;
    const specifiers = statement.specifiers as AstNode[];
    const kept: string[] = [];
    const parts: string[] = [];
    for (const binding of specifiers) {
      const text = code.slice(binding.start, binding.end);
      const name = binding.type === "ImportSpecifier" ? stringValue(binding.imported) : null;
      if (name !== null && moved.has(name))
        parts.push(`import { ${text} } from ${JSON.stringify(partSpecifier(specifier, name))};`);
      else kept.push(text);
    }
    if (parts.length === 0 || specifiers.some((binding) => binding.type !== "ImportSpecifier")) continue;
    const replaced = code.slice(statement.start, statement.end);
    const keptImport =
      kept.length > 0
        ? `import { ${kept.join(", ")} } from ${JSON.stringify(specifier)};`
        : `import ${JSON.stringify(specifier)};`;
    const lineBreaks = "\n".repeat(replaced.split("\n").length - 1);
    result =
      result.slice(0, statement.start) +
      [keptImport, ...parts].join(" ") +
      lineBreaks +
      result.slice(statement.end);
    changed = true;
  }
  return changed ? result : null;
}

/** The build plugin; `appSource` tells which modules are the app's own. */
export function splitImports(packages: readonly SplitPackage[], appSource: (id: string) => boolean): Plugin {
  const split = new Map<string, { entry: string; pack: SplitPackage; analysis: PackageSplit }>();
  return {
    name: "split-imports",
    apply: "build",
    async buildStart() {
      for (const pack of packages) {
        // The file the bundler itself resolves the package to, whatever its export conditions say.
        const entry = (await this.resolve(pack.specifier))?.id;
        if (entry === undefined) throw new Error(`split-imports: cannot resolve ${pack.specifier}`);
        split.set(pack.specifier, { entry, pack, analysis: pack.analyse(readFileSync(entry, "utf8")) });
      }
    },
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${VIRTUAL}`)) return null;
      const path = id.slice(VIRTUAL.length + 1);
      const cut = path.lastIndexOf("/");
      const code = split.get(path.slice(0, cut))?.analysis.parts.get(path.slice(cut + 1));
      return code === undefined ? null : { code, moduleSideEffects: false };
    },
    transform(code, id) {
      for (const { entry, pack, analysis } of split.values()) {
        if (id !== entry) continue;
        const prepared = pack.prepare?.(code) ?? code;
        const exposed = analysis.exposed.map((name) => `${name} as ${EXPOSED}${name}`);
        const exports = exposed.length > 0 ? `\nexport { ${exposed.join(", ")} };\n` : "";
        return prepared === code && exports === "" ? null : { code: `${prepared}${exports}`, map: null };
      }
      if (!appSource(id)) return null;
      let result = code;
      for (const [specifier, { analysis }] of split) {
        if (!result.includes(specifier)) continue;
        result = rewriteImports(result, specifier, new Set(analysis.parts.keys())) ?? result;
      }
      return result === code ? null : { code: result, map: null };
    },
  };
}
