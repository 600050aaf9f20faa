import { IonContent, IonIcon } from "@ionic/react";
import { close } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { useScreen } from "../utils/next_screen";
import { CachedPicture } from "./custom_cached_image";
import { usePinchZoom } from "../utils/pinch_zoom";
import "./image_preview.css";

/** A picture filling the screen, to pinch, zoom and drag; the round button closes it. */
export function FullImagePreview({ imageUrl }: { imageUrl: string }) {
  const { t } = useTranslation();
  const { close: closePage } = useScreen();
  const { box, state, handlers } = usePinchZoom();
  return (
    <IonContent scrollY={false} className="image-preview">
      <div ref={box} className="image-preview-stage" {...handlers}>
        <div
          className="image-preview-picture"
          style={{ transform: `translate(${state.x}px, ${state.y}px) scale(${state.scale})` }}
        >
          <CachedPicture imageUrl={imageUrl} fit="contain" />
        </div>
      </div>
      <button type="button" className="image-preview-close" onClick={closePage} aria-label={t("close")}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </IonContent>
  );
}
