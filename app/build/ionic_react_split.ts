import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { parseAst, type Plugin } from "vite";

/**
 * @ionic/react defines every component wrapper in one module, and a bundler keeps a module whole in
 * one chunk: a wrapper that any lazily loaded screen uses, with the custom element it defines, ends
 * up in the first screen's JavaScript. This plugin gives each self-contained wrapper a module of
 * its own and points the app's imports at it, so every component travels with the screens that
 * use it. Wrappers that @ionic/react itself refers to (IonTab, compared by type inside IonTabs)
 * stay where they are.
 */

const PACKAGE = "@ionic/react";
const VIRTUAL = "virtual:ionic-react/";
const EXPOSED = "__ionicSplit_";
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

export interface IonicReactSplit {
  /** The module text of each split wrapper, by its exported name. */
  readonly wrappers: ReadonlyMap<string, string>;
  /** Helpers of @ionic/react's own module that the wrapper modules import from it. */
  readonly exposed: readonly string[];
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

/** Works out, from the text of @ionic/react's module, which wrappers can move and what they need. */
export function analyseIonicReact(source: string): IonicReactSplit {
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
        lines.push(`import { ${EXPOSED}${need} as ${need} } from ${JSON.stringify(PACKAGE)};`);
      } else if (binding.imported === "default") {
        lines.push(`import ${need} from ${JSON.stringify(binding.source)};`);
      } else {
        lines.push(`import { ${binding.imported} as ${need} } from ${JSON.stringify(binding.source)};`);
      }
    }
    lines.push(`export const ${name} = /* @__PURE__ */ ${source.slice(init.start, init.end)};`);
    wrappers.set(name, lines.join("\n"));
  }
  if (wrappers.size === 0) throw new Error("ionic-react-split: no component wrapper found in @ionic/react");
  return { wrappers, exposed: [...exposed] };
}

/**
 * Rewrites the app module's imports of @ionic/react so that split wrappers come from their own
 * modules. Returns null when nothing changes. Line breaks are kept, so positions stay on their lines.
 */
export function rewriteImports(code: string, split: ReadonlySet<string>): string | null {
  const body = parseAst(code).body as unknown as AstNode[];
  let result = code;
  let changed = false;
  // From the end, so the earlier positions stay valid.
  for (const statement of [...body].reverse()) {
    if (statement.type !== "ImportDeclaration" || stringValue(statement.source) !== PACKAGE) continue;
    if (statement.importKind === "type") continue;
    const specifiers = statement.specifiers as AstNode[];
    const kept: string[] = [];
    const moved: string[] = [];
    for (const specifier of specifiers) {
      const text = code.slice(specifier.start, specifier.end);
      if (specifier.type === "ImportSpecifier" && split.has(stringValue(specifier.imported)))
        moved.push(`import { ${text} } from ${JSON.stringify(VIRTUAL + stringValue(specifier.imported))};`);
      else kept.push(text);
    }
    if (moved.length === 0 || specifiers.some((specifier) => specifier.type !== "ImportSpecifier")) continue;
    const replaced = code.slice(statement.start, statement.end);
    const keptImport =
      kept.length > 0
        ? `import { ${kept.join(", ")} } from ${JSON.stringify(PACKAGE)};`
        : `import ${JSON.stringify(PACKAGE)};`;
    const lineBreaks = "\n".repeat(replaced.split("\n").length - 1);
    result =
      result.slice(0, statement.start) +
      [keptImport, ...moved].join(" ") +
      lineBreaks +
      result.slice(statement.end);
    changed = true;
  }
  return changed ? result : null;
}

/** The build plugin; `appSource` tells which modules are the app's own. */
export function ionicReactSplit(appSource: (id: string) => boolean): Plugin {
  const require = createRequire(import.meta.url);
  const entry = require.resolve(PACKAGE);
  let split: IonicReactSplit | undefined;
  const analysis = (): IonicReactSplit => (split ??= analyseIonicReact(readFileSync(entry, "utf8")));

  return {
    name: "ionic-react-split",
    apply: "build",
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${VIRTUAL}`)) return null;
      const code = analysis().wrappers.get(id.slice(VIRTUAL.length + 1));
      return code === undefined ? null : { code, moduleSideEffects: false };
    },
    transform(code, id) {
      if (id === entry) {
        const exposed = analysis().exposed.map((name) => `${name} as ${EXPOSED}${name}`);
        return exposed.length === 0
          ? null
          : { code: `${code}\nexport { ${exposed.join(", ")} };\n`, map: null };
      }
      if (!appSource(id) || !code.includes(PACKAGE)) return null;
      const rewritten = rewriteImports(code, new Set(analysis().wrappers.keys()));
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}
