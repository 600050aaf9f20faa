import { useEffect } from "react";
import { IonContent } from "@ionic/react";
import { SplashLogo } from "../components/splash_logo";
import { NextScreen } from "../utils/next_screen";
import { routeView } from "../utils/routes";
import { chooseSplashDestination, type SplashDestination } from "./splash_routing";
import { splashRoutingDeps } from "./splash_deps";
import { firstScreenShown } from "../utils/deferred_view";
import { appSettingsProvider } from "../providers/app_settings_provider";
import { appStore, queryClient } from "../providers/store";
import { prefetchHomeTab } from "./tabs/home_tab/home_providers";
import styles from "./splash.module.css";

// The first screen's bundle stays small: the screen it leads to is loaded once it is known.
async function go(destination: SplashDestination, onScreen: () => boolean): Promise<void> {
  switch (destination) {
    case "intro": {
      const intro = await routeView("intro", {});
      if (onScreen()) await NextScreen.replaceAnimation(intro);
      return;
    }
    case "home": {
      // The home tab's data is on its way while its code loads.
      prefetchHomeTab(queryClient, appStore.get(appSettingsProvider));
      const home = await routeView("home", {});
      if (onScreen()) await NextScreen.replaceAnimation(home);
      return;
    }
    case "no-user": {
      const noUser = await routeView("noUser", {});
      if (onScreen()) await NextScreen.replace(noUser);
      return;
    }
  }
}

/** Every launch and sign-in starts here: loads settings and the user, then routes. */
export function SplashScreen() {
  useEffect(() => {
    let onScreen = true;
    void chooseSplashDestination(splashRoutingDeps())
      .then((destination) => go(destination, () => onScreen))
      .finally(firstScreenShown);
    return () => {
      onScreen = false;
    };
  }, []);
  return (
    <IonContent fullscreen>
      <main className={styles.splash}>
        <SplashLogo />
      </main>
    </IonContent>
  );
}
