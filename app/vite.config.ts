import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { ionicReact, ionicons, splitImports } from "./build/split_imports";
import { offlineShell } from "./build/offline_shell";
import { apiPrefixes } from "./src/platform/api_paths";

const appSource = fileURLToPath(new URL("./src/", import.meta.url));
const backend = process.env.QUENDRIX_BACKEND ?? "http://127.0.0.1:8100";

export default defineConfig({
  plugins: [react(), splitImports([ionicReact, ionicons], (id) => id.startsWith(appSource)), offlineShell()],
  // Class names in `*.module.css` are scoped to their file; the code reads them in camel case.
  css: { modules: { localsConvention: "camelCaseOnly" } },
  server: {
    // In development the app is served by Vite and every API call goes to the local backend. The
    // page's own Host is passed on (the string form would rewrite it to the backend's), so the
    // backend sees a request from the page's origin, as the developer pages and the account
    // chooser require, and builds its links (downloads, e-mailed actions) on that origin.
    proxy: Object.fromEntries(
      apiPrefixes.map((prefix) => [prefix, { target: backend, changeOrigin: false }]),
    ),
  },
  build: {
    target: "es2022",
    rolldownOptions: {
      treeshake: {
        // @ionic/core does not mark its per-component modules as free of side effects, so without
        // this every component ships; their index module does register things and stays kept.
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/](?!index\.js)/.test(id),
      },
    },
  },
});
