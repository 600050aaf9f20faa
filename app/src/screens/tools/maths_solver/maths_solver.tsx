import { useEffect, useState } from "react";
import { IonButton, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { AppBarBackButton } from "../../../components/app_bar_back_button";
import { ButtonLoadingOrbit } from "../../../components/button_loading_orbit";
import { openMathAnswerSheet } from "./math_answer";
import { SparksIcon } from "../../../components/sparks";
import {
  canUseCamera,
  type PictureSource,
  pickImage,
  retrieveLostImage,
} from "../../../platform/image_picker";
import { resizeToJpeg } from "../../../platform/image_codec";
import { AiService } from "../../../services/ai_service";
import { FirebaseService } from "../../../services/firebase_service";
import { openSnackbar } from "../../../utils/snackbars";
import { toolSnackbarMs } from "../copy_result";
import { usePageSignal } from "../use_page_signal";
import { cropImage } from "./crop_page";
import { PicturePreview } from "./picture_preview";
import toolsStyles from "../tools.module.css";
import mathsSolverStyles from "./maths_solver.module.css";
import { log } from "../../../platform/log";
import { classNames } from "../../../utils/class_names";

const prompt = "Simply Add an image with the math problem";

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The picture shrunk for the solver: upright, 800 pixels wide, JPEG at quality 50. */
async function compressed(picture: File): Promise<File> {
  const jpeg = await resizeToJpeg(picture, 800, 0.5);
  return new File([jpeg], `compressed_${picture.name}`, { type: "image/jpeg" });
}

/** Photograph or pick a maths problem, crop it, and have it solved. */
export function MathsSolver() {
  const [chosen, setChosen] = useState<File | null>(null);
  const [previewShown, setPreviewShown] = useState(true);
  const [loading, setLoading] = useState(false);
  const [pickError, setPickError] = useState<unknown>(null);
  const [retrieveError, setRetrieveError] = useState<string | null>(null);
  const [recovering, setRecovering] = useState(true);
  const [camera, setCamera] = useState(false);
  const pageSignal = usePageSignal();

  useEffect(() => {
    let open = true;
    void canUseCamera().then((available) => open && setCamera(available));
    void retrieveLostImage()
      .then((lost) => {
        if (!open) return;
        if (lost.kind === "file") setChosen(lost.file);
        else if (lost.kind === "failure") setRetrieveError(lost.code);
      })
      .finally(() => open && setRecovering(false));
    return () => {
      open = false;
    };
  }, []);

  const _onImageButtonPressed = async (source: PictureSource) => {
    setRetrieveError(null);
    try {
      const picked = await pickImage({ source, quality: 100 });
      if (picked === null) return;
      const cropped = await cropImage(picked);
      if (cropped === null) return;
      setChosen(cropped);
      setPreviewShown(true);
    } catch (error) {
      setPickError(error);
    }
  };

  const _sendLinkToSolver = async (imageUrl: string, signal: AbortSignal) => {
    let answer: string | null;
    try {
      const reply = await new AiService().solveMaths(imageUrl, signal);
      if (reply.ok) {
        answer = reply.answer;
        if (!signal.aborted) setPreviewShown(false);
      } else {
        answer = `Error: ${reply.reason}`;
      }
    } catch (error) {
      answer = `Error: ${errorText(error)}`;
    }
    if (answer !== null && !signal.aborted) openMathAnswerSheet(answer);
  };

  const _uploadImage = async () => {
    setRetrieveError(null);
    if (chosen === null) {
      openSnackbar("Please add an image before solving.", toolSnackbarMs);
      return;
    }
    const signal = pageSignal();
    setLoading(true);
    try {
      let imageUrl: string;
      try {
        imageUrl = await new FirebaseService().uploadMathImage(await compressed(chosen));
      } catch (error) {
        log.debug(`Error uploading image: ${String(error)}`);
        return;
      }
      await _sendLinkToSolver(imageUrl, signal);
    } finally {
      if (!signal.aborted) setLoading(false);
    }
  };

  const body = recovering ? (
    <p className={mathsSolverStyles.mathsSolverPrompt}>{prompt}</p>
  ) : retrieveError !== null ? (
    <p className={mathsSolverStyles.mathsSolverMessage}>{retrieveError}</p>
  ) : previewShown && chosen !== null ? (
    <PicturePreview picture={chosen} />
  ) : pickError !== null ? (
    <p className={mathsSolverStyles.mathsSolverMessage}>{`Pick image error: ${errorText(pickError)}`}</p>
  ) : (
    <div className={mathsSolverStyles.mathsSolverPlaceholder}>
      <SparksIcon size={100} />
      <p className={mathsSolverStyles.mathsSolverPrompt}>{prompt}</p>
    </div>
  );

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-bar">
          <AppBarBackButton />
          <IonTitle className={toolsStyles.toolPageTitle}>Solve Maths </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className={mathsSolverStyles.mathsSolverBody} dir="ltr">
          {body}
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className={mathsSolverStyles.mathsSolverActions} dir="ltr">
          {camera && (
            <IonButton
              className={classNames(toolsStyles.toolOutlined, mathsSolverStyles.toolOutlined)}
              fill="outline"
              onClick={() => void _onImageButtonPressed("camera")}
            >
              Take a Photo
            </IonButton>
          )}
          <IonButton
            className={classNames(toolsStyles.toolOutlined, mathsSolverStyles.toolOutlined)}
            fill="outline"
            onClick={() => void _onImageButtonPressed("gallery")}
          >
            Pick Image from Gallery
          </IonButton>
          <IonButton
            className={classNames(toolsStyles.toolAction, mathsSolverStyles.mathsSolverSolve)}
            expand="block"
            shape="round"
            disabled={loading}
            onClick={() => void _uploadImage()}
          >
            {loading ? (
              <ButtonLoadingOrbit />
            ) : (
              <>
                <SparksIcon size={24} />
                <span className={toolsStyles.toolActionLabel}>Solve </span>
              </>
            )}
          </IonButton>
        </div>
      </IonFooter>
    </>
  );
}
