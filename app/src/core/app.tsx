import { useEffect, useLayoutEffect } from "react";
import { IonApp, IonNav } from "@ionic/react";
import { Provider as StateProvider, useAtomValue } from "jotai";
import { QueryClientProvider } from "@tanstack/react-query";
import { I18nextProvider } from "react-i18next";
import type { i18n } from "i18next";
import { appStore, queryClient } from "../providers/store";
import { themeFor, themeProvider } from "../theme/theme_provider";
import { applyTheme } from "../theme/app_theme";
import { pageOf } from "../utils/next_screen";
import { setNavElement } from "../utils/navigation_stack";
import { OverlayHost } from "../components/overlay_host";
import { FeedbackHost } from "../components/feedback_host";
import { SplashScreen } from "../screens/splash";
import { firebaseObserver } from "./firebase_observer";
import "../theme/theme.css";

const themeAnimationMs = 200;
const splashPage = pageOf(<SplashScreen />);

// Stable, so a re-render of the root never detaches and re-attaches the page stack.
function attachNav(element: HTMLIonNavElement | null): void {
  setNavElement(element);
}

/** Applies the theme state to the document; a switch by the learner cross-fades over 200 ms. */
function useAppliedTheme() {
  const themeState = useAtomValue(themeProvider);
  useLayoutEffect(() => {
    const theme = themeFor(themeState);
    // The stored choice read at start-up is applied as it is: a cross-fade then would capture and
    // animate the whole page while the first screen is drawn.
    if (!themeState.switched || typeof document.startViewTransition !== "function") {
      applyTheme(theme);
      return;
    }
    const root = document.documentElement;
    root.style.setProperty("--theme-animation-duration", `${themeAnimationMs}ms`);
    root.classList.add("theme-switching");
    const transition = document.startViewTransition(() => applyTheme(theme));
    void transition.finished.finally(() => root.classList.remove("theme-switching"));
  }, [themeState]);
}

function AppRoot() {
  useAppliedTheme();
  useEffect(() => {
    // The only named route is the root; it is reported once, when it first shows.
    firebaseObserver.didPush("/");
  }, []);
  return (
    <IonApp>
      <IonNav ref={attachNav} root={splashPage} animated />
      <OverlayHost />
      <FeedbackHost />
    </IonApp>
  );
}

/** The application root: one state store, the holder cache and the translations around the page stack. */
export function MyApp({ i18n }: { i18n: i18n }) {
  return (
    <StateProvider store={appStore}>
      <QueryClientProvider client={queryClient}>
        <I18nextProvider i18n={i18n}>
          <AppRoot />
        </I18nextProvider>
      </QueryClientProvider>
    </StateProvider>
  );
}
