import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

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
    files: ["app/public/**/*.js"],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    // Tests seed and inspect the backend through the SDK directly.
    files: ["app/src/platform/**", "app/src/services/**", "app/src/test/**", "app/src/**/*.test.{ts,tsx}"],
    rules: { "no-restricted-imports": "off" },
  },
);
