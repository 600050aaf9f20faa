import { IonApp } from "@ionic/react";
import { SplashScreen } from "../screens/splash";

export function MyApp() {
  return (
    <IonApp>
      <SplashScreen />
    </IonApp>
  );
}
