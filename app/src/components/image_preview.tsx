import { IonContent, IonIcon } from "@ionic/react";
import { close } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { useScreen } from "../utils/next_screen";
import { CachedPicture } from "./custom_cached_image";
import { usePinchZoom } from "../utils/pinch_zoom";
import styles from "./image_preview.module.css";

/** A picture filling the screen, to pinch, zoom and drag; the round button closes it. */
export function FullImagePreview({ imageUrl }: { imageUrl: string }) {
  const { t } = useTranslation();
  const { close: closePage } = useScreen();
  const { box, state, handlers } = usePinchZoom();
  return (
    <IonContent scrollY={false} className={styles.imagePreview}>
      <div ref={box} className={styles.imagePreviewStage} {...handlers}>
        <div
          className={styles.imagePreviewPicture}
          style={{ transform: `translate(${state.x}px, ${state.y}px) scale(${state.scale})` }}
        >
          <CachedPicture imageUrl={imageUrl} fit="contain" className={styles.picture} />
        </div>
      </div>
      <button type="button" className={styles.imagePreviewClose} onClick={closePage} aria-label={t("close")}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </IonContent>
  );
}
