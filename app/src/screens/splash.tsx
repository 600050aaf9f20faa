import { IonContent, IonPage } from "@ionic/react";
import "./splash.css";

export function SplashScreen() {
  return (
    <IonPage>
      <IonContent fullscreen>
        <main className="splash" aria-label="Quendrix">
          <h1>Quendrix</h1>
        </main>
      </IonContent>
    </IonPage>
  );
}
