import { useCallback, useEffect, useRef } from "react";
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { checkmark } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { AppBarBackButton } from "../../../components/app_bar_back_button";
import { useObjectUrl } from "../../../platform/object_url";
import { ImageCropper } from "../../../platform/image_cropper";
import { NextScreen, useScreen } from "../../../utils/next_screen";
import "./crop_page.css";

interface CropPageProps {
  picture: File;
  /** The cropped picture, null when the learner leaves without cropping, or the failure. */
  onResult(result: { file: File | null } | { error: unknown }): void;
}

function CropPage({ picture, onResult }: CropPageProps) {
  const { t } = useTranslation();
  const { close: closePage } = useScreen();
  const pictureUrl = useObjectUrl(picture);
  // Until the cropper reports an area the frame holds the whole picture.
  const crop = useRef<() => Promise<File>>(() => Promise.resolve(picture));
  const settled = useRef(false);
  const settle = useCallback(
    (result: Parameters<CropPageProps["onResult"]>[0]) => {
      if (settled.current) return;
      settled.current = true;
      onResult(result);
    },
    [onResult],
  );
  // Closed by its close button or the back action: the crop is cancelled.
  useEffect(() => () => settle({ file: null }), [settle]);

  const done = async () => {
    try {
      settle({ file: await crop.current() });
    } catch (error) {
      settle({ error });
    }
    closePage();
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="crop-page-bar">
          <AppBarBackButton />
          <IonTitle>Crop Your Image</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => void done()} aria-label={t("crop-done")}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={checkmark} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="crop-page">
        {pictureUrl !== null && (
          <ImageCropper
            picture={picture}
            pictureUrl={pictureUrl}
            onAreaChange={(next) => (crop.current = next)}
          />
        )}
      </IonContent>
    </>
  );
}

/** Opens the cropper over the picture; resolves with the cropped picture, or null when cancelled. */
export function cropImage(picture: File): Promise<File | null> {
  return new Promise((resolve, reject) => {
    void NextScreen.popup(
      <CropPage
        picture={picture}
        onResult={(result) => ("error" in result ? reject(result.error) : resolve(result.file))}
      />,
    );
  });
}
