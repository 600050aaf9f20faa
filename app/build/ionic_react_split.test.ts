import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { analyseIonicReact, rewriteImports } from "./ionic_react_split";

const installed = readFileSync(createRequire(import.meta.url).resolve("@ionic/react"), "utf8");

describe("the installed @ionic/react", () => {
  const { wrappers, exposed } = analyseIonicReact(installed);

  it.each([
    { name: "a plain wrapper", wrapper: "IonToggle", source: "@ionic/core/components/ion-toggle.js" },
    {
      name: "a wrapper that follows links",
      wrapper: "IonItem",
      source: "@ionic/core/components/ion-item.js",
    },
    { name: "an overlay", wrapper: "IonModal", source: "@ionic/core/components/ion-modal.js" },
  ])("moves $name together with the element it defines", ({ wrapper, source }) => {
    expect(wrappers.get(wrapper)).toContain(JSON.stringify(source));
    expect(wrappers.get(wrapper)).toMatch(new RegExp(`^export const ${wrapper} = `, "m"));
  });

  it("keeps wrappers that @ionic/react compares by identity, and its routing and page classes", () => {
    // IonTabs looks for children whose type is its own IonTab.
    for (const kept of ["IonTab", "IonTabs", "IonNav", "IonPage", "IonApp", "IonRouterOutlet"])
      expect(wrappers.has(kept)).toBe(false);
  });

  it("exposes the module's own factories that moved wrappers call", () => {
    expect(exposed).toEqual(
      expect.arrayContaining(["createRoutingComponent", "createInlineOverlayComponent"]),
    );
    expect(wrappers.get("IonItem")).toContain(
      'import { __ionicSplit_createRoutingComponent as createRoutingComponent } from "@ionic/react";',
    );
  });
});

describe("rewriteImports", () => {
  const split = new Set(["IonToggle", "IonItem"]);

  it.each([
    {
      name: "moves split names and keeps the rest",
      code: 'import { IonToggle, IonNav, useIonRouter } from "@ionic/react";\nuse(IonToggle);',
      expected:
        'import { IonNav, useIonRouter } from "@ionic/react"; import { IonToggle } from "virtual:ionic-react/IonToggle";\nuse(IonToggle);',
    },
    {
      name: "keeps a local alias",
      code: 'import { IonItem as Row } from "@ionic/react";',
      expected: 'import "@ionic/react"; import { IonItem as Row } from "virtual:ionic-react/IonItem";',
    },
    {
      name: "keeps the line count of a multi-line import",
      code: 'import {\n  IonItem,\n  IonNav,\n} from "@ionic/react";\nuse(IonItem);',
      expected:
        'import { IonNav } from "@ionic/react"; import { IonItem } from "virtual:ionic-react/IonItem";\n\n\n\nuse(IonItem);',
    },
  ])("$name", ({ code, expected }) => {
    expect(rewriteImports(code, split)).toBe(expected);
  });

  it.each([
    { name: "nothing split", code: 'import { IonNav } from "@ionic/react";' },
    { name: "a namespace import", code: 'import * as Ionic from "@ionic/react";' },
    { name: "another package", code: 'import { IonToggle } from "./ion";' },
  ])("leaves $name alone", ({ code }) => {
    expect(rewriteImports(code, split)).toBeNull();
  });
});
