import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { parseAst } from "vite";
import { ionicReact, ionicons, markPureDeclarations, rewriteImports } from "./split_imports";

const require = createRequire(import.meta.url);
const installed = (file: string) => readFileSync(require.resolve(file), "utf8");

describe("the installed @ionic/react", () => {
  const { parts, exposed } = ionicReact.analyse(installed("@ionic/react"));

  it.each([
    { name: "a plain wrapper", wrapper: "IonToggle", source: "@ionic/core/components/ion-toggle.js" },
    {
      name: "a wrapper that follows links",
      wrapper: "IonItem",
      source: "@ionic/core/components/ion-item.js",
    },
    { name: "an overlay", wrapper: "IonModal", source: "@ionic/core/components/ion-modal.js" },
  ])("moves $name together with the element it defines", ({ wrapper, source }) => {
    expect(parts.get(wrapper)).toContain(JSON.stringify(source));
    expect(parts.get(wrapper)).toMatch(new RegExp(`^export const ${wrapper} = `, "m"));
  });

  it("keeps wrappers that @ionic/react compares by identity, and its routing and page classes", () => {
    // IonTabs looks for children whose type is its own IonTab.
    for (const kept of ["IonTab", "IonTabs", "IonNav", "IonPage", "IonApp", "IonRouterOutlet"])
      expect(parts.has(kept)).toBe(false);
  });

  it("lets the bundler drop the routing outlet, the tab bar and the back button when unused", () => {
    const prepared = markPureDeclarations(installed("@ionic/react"));
    expect(() => parseAst(prepared)).not.toThrow();
    for (const factory of ["const IonRouterOutlet = ", "const IonTabBar = "])
      expect(prepared).toContain(`${factory}/* @__PURE__ */ createForwardRef(`);
    expect(prepared).toMatch(/^class IonBackButton extends __split_ReactComponent \{/m);
    // Every top-level class gets its base by name; classes built inside functions keep theirs.
    expect(prepared).not.toMatch(/^class \w+ extends React\./m);
  });

  it("exposes the module's own factories that moved wrappers call", () => {
    expect(exposed).toEqual(
      expect.arrayContaining(["createRoutingComponent", "createInlineOverlayComponent"]),
    );
    expect(parts.get("IonItem")).toContain(
      'import { __split_createRoutingComponent as createRoutingComponent } from "@ionic/react";',
    );
  });
});

it("moves each picture of the installed ionicons/icons alone", () => {
  // The ES module, as the bundler picks it; require would pick the CommonJS one.
  const icons = readFileSync(fileURLToPath(import.meta.resolve("ionicons/icons")), "utf8");
  const { parts, exposed } = ionicons.analyse(icons);
  expect(parts.get("homeOutline")).toMatch(/^export const homeOutline = "data:image\/svg\+xml;[^\n]*";$/);
  expect(exposed).toEqual([]);
});

describe("rewriteImports", () => {
  const moved = new Set(["IonToggle", "IonItem"]);

  it.each([
    {
      name: "moves split names and keeps the rest",
      code: 'import { IonToggle, IonNav, useIonRouter } from "@ionic/react";\nuse(IonToggle);',
      expected:
        'import { IonNav, useIonRouter } from "@ionic/react"; import { IonToggle } from "virtual:split/@ionic/react/IonToggle";\nuse(IonToggle);',
    },
    {
      name: "keeps a local alias",
      code: 'import { IonItem as Row } from "@ionic/react";',
      expected: 'import "@ionic/react"; import { IonItem as Row } from "virtual:split/@ionic/react/IonItem";',
    },
    {
      name: "keeps the line count of a multi-line import",
      code: 'import {\n  IonItem,\n  IonNav,\n} from "@ionic/react";\nuse(IonItem);',
      expected:
        'import { IonNav } from "@ionic/react"; import { IonItem } from "virtual:split/@ionic/react/IonItem";\n\n\n\nuse(IonItem);',
    },
  ])("$name", ({ code, expected }) => {
    expect(rewriteImports(code, "@ionic/react", moved)).toBe(expected);
  });

  it.each([
    { name: "nothing split", code: 'import { IonNav } from "@ionic/react";' },
    { name: "a namespace import", code: 'import * as Ionic from "@ionic/react";' },
    { name: "another package", code: 'import { IonToggle } from "./ion";' },
  ])("leaves $name alone", ({ code }) => {
    expect(rewriteImports(code, "@ionic/react", moved)).toBeNull();
  });
});
