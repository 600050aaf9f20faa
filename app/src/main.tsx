// Ionic's base styles come first: the app's theme (the dark palette among it) loads with the
// modules below and must override their defaults.
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./core/start_error.css";
import { createRoot } from "react-dom/client";
import { setupIonicReact } from "@ionic/react";
import { defineCustomElement as defineRippleEffect } from "@ionic/core/components/ion-ripple-effect.js";
import { initFirebase } from "./platform/firebase";
import { MyApp } from "./core/app";
import { bindStartRoutes } from "./core/start_routes";
import { initLocalization } from "./services/localization";
import { showStartError } from "./core/start_error";
import { AppConfig } from "./configs/app_config";
import { AppService } from "./services/app_service";
import { startBackButton } from "./platform/back_button";
import { setExitLock } from "./platform/app_exit";
import { registerServiceWorker } from "./platform/service_worker";
import { afterFirstScreen } from "./utils/deferred_view";

async function main(container: HTMLElement): Promise<void> {
  // Our own back handling closes sheets and pages in order; Ionic's would race it.
  setupIonicReact({ mode: "md", hardwareBackButton: false });
  // IonButton registers only its own element, not the ripple inside it: without this, a tap before
  // some later screen happens to register the ripple finds no addRipple on it.
  defineRippleEffect();
  await initFirebase();
  const i18n = await initLocalization();
  new AppService().svgPrecacheImage();
  await AppConfig.loadEnv();

  bindStartRoutes();
  const root = createRoot(container);
  setExitLock(() => {
    root.unmount();
    container.replaceChildren();
    document.title = "Quendrix";
  });
  startBackButton();
  root.render(<MyApp i18n={i18n} />);
  // The worker's first copy of the app's files would compete with the first screen for the network.
  afterFirstScreen(registerServiceWorker);
  // The inbox box opens once the first screen is up; its users wait for it themselves, and the
  // first screen does not need its code.
  afterFirstScreen(
    () => void import("./services/hive_service").then(({ HiveService }) => new HiveService().initHive()),
  );
}

const container = document.getElementById("root");
if (container === null) throw new Error("index.html has no #root element");
main(container).catch((error: unknown) => {
  console.error(error);
  showStartError(container, error);
});
