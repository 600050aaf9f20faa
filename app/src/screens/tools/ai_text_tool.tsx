import { type CSSProperties, type ReactNode, useState } from "react";
import { IonButton, IonContent, IonHeader, IonIcon, IonTextarea, IonTitle, IonToolbar } from "@ionic/react";
import { informationCircleOutline } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { AppBarBackButton } from "../../components/app_bar_back_button";
import { ButtonLoadingOrbit } from "../../components/button_loading_orbit";
import { SparksIcon } from "../../components/sparks";
import type { AiTextReply } from "../../services/ai_service";
import { openSnackbar } from "../../utils/snackbars";
import { copyResult, toolSnackbarMs } from "./copy_result";
import { usePageSignal } from "./use_page_signal";
import styles from "./tools.module.css";
import { log } from "../../platform/log";
import { classNames } from "../../utils/class_names";

export interface AiTextToolProps {
  title: string;
  /** What the tool does, on the card above the field. */
  intro: string;
  hint: string;
  maxLines: number;
  maxLength?: number;
  actionLabel: string;
  /** The snackbar text that refuses the input, or null to send it. */
  refusal(text: string): string | null;
  send(text: string, signal: AbortSignal): Promise<AiTextReply>;
  /** Shown when the endpoint fails; without it a failure only ends the loading. */
  failureMessage?: string;
  resultTitle: string;
  renderResult(result: string): ReactNode;
  copyLabel: string;
  copyText(result: string): string;
  copiedMessage: string;
  resetLabel: string;
  /** Space under the action button, and between the result's buttons. */
  gaps: { underAction: number; aboveButtons: number; betweenButtons: number };
}

/**
 * A page that sends the learner's text to the AI endpoint and shows the result: input, loading,
 * result, and back to input by the reset button. A failure returns to the input as typed.
 */
export function AiTextToolPage(props: AiTextToolProps) {
  const { t } = useTranslation();
  const [text, setText] = useState("");
  const [result, setResult] = useState("");
  const [inputShown, setInputShown] = useState(true);
  const [loading, setLoading] = useState(false);
  const pageSignal = usePageSignal();

  const submit = async () => {
    const refusal = props.refusal(text);
    if (refusal !== null) {
      openSnackbar(refusal, toolSnackbarMs);
      return;
    }
    setLoading(true);
    const signal = pageSignal();
    let failed = true;
    try {
      const reply = await props.send(text, signal);
      if (reply.ok) {
        failed = false;
        setResult(reply.body);
        setInputShown(false);
      } else {
        log.debug(reply.reason);
      }
    } catch (error) {
      log.debug(`Error: ${String(error)}`);
    }
    if (signal.aborted) return;
    setLoading(false);
    if (failed && props.failureMessage !== undefined) openSnackbar(props.failureMessage, toolSnackbarMs);
  };

  const copy = () => copyResult(props.copyText(result), props.copiedMessage, t("copy-failed"));

  const reset = () => {
    setInputShown(true);
    setResult("");
    setText("");
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-bar">
          <AppBarBackButton />
          <IonTitle className={styles.toolPageTitle}>{props.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className={styles.toolPage} data-testid="tool-page" dir="ltr">
          {result === "" && (
            <div className={classNames(styles.toolCard, styles.toolIntroCard)}>
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              <p>{props.intro}</p>
            </div>
          )}
          {inputShown && (
            <>
              <IonTextarea
                className={styles.toolField}
                fill="outline"
                placeholder={props.hint}
                aria-label={props.hint}
                autoGrow
                rows={1}
                maxlength={props.maxLength}
                dir="auto"
                style={{ "--tool-field-lines": props.maxLines } as CSSProperties}
                value={text}
                onIonInput={(event) => setText(event.detail.value ?? "")}
              />
              <IonButton
                className={styles.toolAction}
                expand="block"
                shape="round"
                disabled={loading}
                onClick={() => void submit()}
                style={{ marginBottom: props.gaps.underAction }}
              >
                {loading ? (
                  <ButtonLoadingOrbit />
                ) : (
                  <>
                    <SparksIcon size={24} />
                    <span className={styles.toolActionLabel}>{props.actionLabel}</span>
                  </>
                )}
              </IonButton>
            </>
          )}
          {result !== "" && (
            <>
              <div className={styles.toolResultHeader}>
                <SparksIcon size={35} />
                <h2>{props.resultTitle}</h2>
              </div>
              {props.renderResult(result)}
              <div className={styles.toolResultButtons} style={{ marginTop: props.gaps.aboveButtons }}>
                <IonButton className={styles.toolOutlined} fill="outline" onClick={() => void copy()}>
                  {props.copyLabel}
                </IonButton>
                <IonButton
                  className={styles.toolOutlined}
                  fill="outline"
                  onClick={reset}
                  style={{ marginTop: props.gaps.betweenButtons }}
                >
                  {props.resetLabel}
                </IonButton>
              </div>
            </>
          )}
        </div>
      </IonContent>
    </>
  );
}
