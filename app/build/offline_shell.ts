import type { PluginOption } from "vite";
import { VitePWA } from "vite-plugin-pwa";

/** The splash screen and the light theme's app bar are white. */
const SHELL_COLOUR = "#ffffff";

/**
 * The web app manifest, and the service worker built from src/sw.ts with the list of the built
 * app's files to keep (platform/service_worker.ts registers it).
 */
export function offlineShell(): PluginOption {
  return VitePWA({
    strategies: "injectManifest",
    srcDir: "src",
    filename: "sw.ts",
    injectRegister: false,
    manifestFilename: "manifest.webmanifest",
    manifest: {
      name: "Quendrix",
      short_name: "Quendrix",
      description: "Courses with video, article and quiz lessons, and study tools.",
      lang: "en",
      display: "standalone",
      background_color: SHELL_COLOUR,
      theme_color: SHELL_COLOUR,
      categories: ["education"],
      icons: [
        { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    injectManifest: {
      // Scripts, styles, the page, translations, animations, the periodic table's elements,
      // pictures and fonts: everything the app needs to open and run its offline parts.
      globPatterns: ["**/*.{js,css,html,json,svg,png,webp,woff2}"],
    },
  });
}
