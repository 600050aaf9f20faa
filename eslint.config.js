import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { createNodeResolver, importX } from "eslint-plugin-import-x";

/*
 * The app's floors, top to bottom. A file imports from its own floor and the floors below it,
 * never from above: shared code never reaches a screen, and screens never reach the root.
 */
const floors = [
  ["core"],
  ["screens"],
  ["components", "ads"],
  ["mixins", "providers", "theme"],
  ["services"],
  ["models", "utils", "constants", "configs", "data"],
  ["platform"],
];
const folders = (names) => names.map((name) => `app/src/${name}`);
const floorZones = floors.slice(1).map((floor, index) => ({
  target: folders(floor),
  from: folders(floors.slice(0, index + 1).flat()),
  message: `${floor.join(", ")} import only from their own floor and below (app/README.md, "Layout").`,
}));
/** What shows UI or moves between screens; services only return what happened. */
const uiModules = ["next_screen.tsx", "routes.ts", "snackbars.ts", "toasts.ts"].map(
  (file) => `app/src/utils/${file}`,
);

export default tseslint.config(
  {
    ignores: ["**/dist/**", "**/node_modules/**", "test-results/**", "playwright-report/**", ".quendrix/**"],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
  {
    files: ["app/src/**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Screens reach Firebase and Capacitor only through services/ and platform/.
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["firebase/*", "@capacitor/*", "@capacitor-firebase/*"],
              message: "Use app/src/platform or app/src/services.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["app/src/**/*.{ts,tsx}"],
    ignores: ["app/src/**/*.test.{ts,tsx}", "app/src/test/**"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".json"] })],
    },
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        {
          basePath: import.meta.dirname,
          zones: [
            ...floorZones,
            {
              target: "app/src/services",
              from: uiModules,
              message: "Services return results; callers show them.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["app/public/**/*.js"],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    // Tests seed and inspect the backend through the SDK directly.
    files: ["app/src/platform/**", "app/src/services/**", "app/src/test/**", "app/src/**/*.test.{ts,tsx}"],
    rules: { "no-restricted-imports": "off" },
  },
);
