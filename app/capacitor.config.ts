/// <reference types="@capacitor-firebase/authentication" />
import type { CapacitorConfig } from "@capacitor/cli";

// The store identifiers differ per operator, so they come from the environment at build time.
const config: CapacitorConfig = {
  appId: process.env.CAPACITOR_APP_ID ?? "app.quendrix.learn",
  appName: "Quendrix",
  webDir: "dist",
  plugins: {
    FirebaseAuthentication: {
      // The plugin only fetches the provider's tokens; the JavaScript SDK signs in to Firebase.
      skipNativeAuth: true,
      // Only the provider whose button shows: loading one whose SDK is not set up in the native
      // project (Facebook's) stops the app at launch. docs/devices.md says how to add the others.
      providers: ["google.com"],
    },
  },
};

export default config;
