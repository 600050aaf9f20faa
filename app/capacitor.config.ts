import type { CapacitorConfig } from "@capacitor/cli";

// The store identifiers differ per operator, so they come from the environment at build time.
const config: CapacitorConfig = {
  appId: process.env.CAPACITOR_APP_ID ?? "app.quendrix.learn",
  appName: "Quendrix",
  webDir: "dist",
};

export default config;
