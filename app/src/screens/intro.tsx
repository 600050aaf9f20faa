import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonToolbar } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { openRoute } from "../utils/routes";
import { assetUrl, onboardingPictures } from "../utils/picture_cache";
import { SPService } from "../services/sp_service";
import { activeDotSpan, useIntroPageController } from "./intro_page_controller";
import { useAtomValue } from "jotai";
import { appSettingsProvider } from "../providers/app_settings_provider";
import styles from "./intro.module.css";
import { classNames } from "../utils/class_names";

const pages = onboardingPictures.map((picture, index) => ({ picture, titleKey: `intro-title${index + 1}` }));

/** One onboarding page: the picture above, the title below. */
function IntroView({ picture, titleKey }: { picture: string; titleKey: string }) {
  const { t } = useTranslation();
  return (
    <section className={styles.introView} aria-roledescription="slide">
      <div className={styles.introPicture}>
        <img src={assetUrl(picture)} alt="" />
      </div>
      <h2 className={styles.introTitle}>{t(titleKey)}</h2>
    </section>
  );
}

function PageIndicator({ position }: { position: number }) {
  const { start, width } = activeDotSpan(position);
  return (
    <div className={styles.introIndicator} data-testid="intro-indicator" aria-hidden="true">
      {pages.map((page) => (
        <span key={page.picture} className={styles.introDot} />
      ))}
      <span
        className={classNames(styles.introDot, styles.introDotActive)}
        style={{ insetInlineStart: start, width }}
      />
    </div>
  );
}

async function skip(): Promise<void> {
  await new SPService().setGuestUser();
  await openRoute("splash", {}, "replaceAnimation");
}

function openLogin(): Promise<void> {
  return openRoute("login", {}, "sheet");
}

/** Onboarding: three swiped pages, skip to continue as a guest, or get started by signing in. */
export function IntroScreen() {
  const { t } = useTranslation();
  const controller = useIntroPageController();
  // Without settings the skip button stays hidden.
  const skipShown = useAtomValue(appSettingsProvider)?.skip_login === true;
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-bar">
          <IonButtons slot="end">
            {skipShown && (
              <IonButton onClick={() => void skip()} className={styles.introSkip}>
                {t("skip")}
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className={styles.introBody}>
          {/* Focusable, so the pages also scroll with the arrow keys. */}
          <div
            className={styles.introPages}
            onScroll={controller.onScroll}
            tabIndex={0}
            role="region"
            aria-roledescription="carousel"
            aria-label={t("intro-title1")}
          >
            {pages.map((page) => (
              <IntroView key={page.picture} {...page} />
            ))}
          </div>
          <PageIndicator position={controller.position} />
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className={styles.introFooter}>
          <IonButton
            expand="block"
            className={styles.introGetStarted}
            data-testid="intro-get-started"
            onClick={() => void openLogin()}
          >
            {t("get-started")}
          </IonButton>
        </div>
      </IonFooter>
    </>
  );
}
