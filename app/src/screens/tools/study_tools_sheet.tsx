import { useState } from "react";
import { IonButton, IonButtons, IonIcon, IonRippleEffect, IonToolbar } from "@ionic/react";
import { bulbOutline, close, helpOutline } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { AiService, type AiTextOperation } from "../../services/ai_service";
import { AiHtml } from "./ai_html";
import { copyResult } from "./copy_result";
import { keyPointsCopyText, questionsCopyText, toPlainText } from "./tool_texts";
import { usePageSignal } from "./use_page_signal";
import { NextScreen, type OverlayHandle, useScreen } from "../../utils/next_screen";
import { LoadingOrbit } from "../../components/loading_orbit";
import { SparksIcon } from "../../components/sparks";
import toolsStyles from "./tools.module.css";
import studyToolsSheetStyles from "./study_tools_sheet.module.css";
import { log } from "../../platform/log";
import { classNames } from "../../utils/class_names";

type ResultKind = "questions" | "key points";

interface SheetAction {
  title: string;
  key: "generate-questions" | "keypoints-generator";
  subtitle: string;
  icon: string;
}

const actions: readonly SheetAction[] = [
  {
    title: "Generate Practice Questions",
    key: "generate-questions",
    subtitle: "Get a set of practice questions based on this lesson.",
    icon: helpOutline,
  },
  {
    title: "Get Key Points",
    key: "keypoints-generator",
    subtitle: "Extract the most important points from this lesson.",
    icon: bulbOutline,
  },
];

export interface ToolsSheetProps {
  /** The lesson's name, the sheet's title and the first line of what is copied. */
  lessonName: string;
  /** The lesson's HTML; the endpoint gets it as plain text. */
  lessonContent: string;
}

/** Practice questions or key points for an article lesson, in a bottom sheet. */
export function ToolsSheet({ lessonName, lessonContent }: ToolsSheetProps) {
  const { t } = useTranslation();
  const { close: closeSheet } = useScreen();
  const [optionsShown, setOptionsShown] = useState(true);
  const [result, setResult] = useState("");
  const [loading, setLoading] = useState(false);
  const [resultKind, setResultKind] = useState<ResultKind | "">("");
  const pageSignal = usePageSignal();
  const heading = resultKind === "questions" ? "Questions" : "Key Points";

  const _handleAction = async (key: SheetAction["key"]) => {
    setLoading(true);
    setResultKind(key === "generate-questions" ? "questions" : "key points");
    const signal = pageSignal();
    try {
      const operation: AiTextOperation = `/${key}`;
      const reply = await new AiService().sendText(operation, "content", toPlainText(lessonContent), signal);
      if (signal.aborted) return;
      if (reply.ok) {
        setResult(reply.body);
        setOptionsShown(false);
      } else {
        log.debug(reply.reason);
      }
    } catch (error) {
      if (signal.aborted) return;
      log.debug(`Error: ${String(error)}`);
    }
    setLoading(false);
  };

  const copy = async () => {
    const text =
      resultKind === "questions"
        ? questionsCopyText(lessonName, result)
        : keyPointsCopyText(lessonName, result);
    await copyResult(text, "Copied!", t("copy-failed"));
  };

  const backToOptions = () => {
    setOptionsShown(true);
    setResult("");
    setResultKind("");
  };

  return (
    <div className={studyToolsSheetStyles.toolsSheet}>
      <IonToolbar className={classNames(studyToolsSheetStyles.toolsSheetBar, "app-bar")}>
        <IonButtons slot="start">
          <IonButton onClick={closeSheet} aria-label={t("close")}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
          </IonButton>
        </IonButtons>
        <h2 className={studyToolsSheetStyles.toolsSheetTitle} data-testid="tools-sheet-title" dir="auto">
          {lessonName}
        </h2>
      </IonToolbar>
      {loading ? (
        <div className={studyToolsSheetStyles.toolsSheetLoading}>
          <LoadingOrbit />
        </div>
      ) : optionsShown ? (
        <div className={studyToolsSheetStyles.toolsSheetOptions} dir="ltr">
          <div className={classNames(toolsStyles.toolCard, studyToolsSheetStyles.toolsSheetInfo)}>
            <SparksIcon size={35} />
            <p>
              You can enhance your learning experience by generating practice questions or extracting key
              points from this lesson.
            </p>
          </div>
          {actions.map((action) => (
            <button
              key={action.key}
              type="button"
              className={classNames(studyToolsSheetStyles.toolsSheetAction, "ion-activatable")}
              onClick={() => void _handleAction(action.key)}
            >
              <span className={studyToolsSheetStyles.toolsSheetActionText}>
                <span className={studyToolsSheetStyles.toolsSheetActionTitle}>{action.title}</span>
                <span className={studyToolsSheetStyles.toolsSheetActionSubtitle}>{action.subtitle}</span>
              </span>
              <IonIcon icon={action.icon} aria-hidden="true" />
              <IonRippleEffect />
            </button>
          ))}
        </div>
      ) : (
        <>
          <div className={studyToolsSheetStyles.toolsSheetResult} data-testid="tools-sheet-result" dir="ltr">
            <h3 className={studyToolsSheetStyles.toolsSheetHeading} data-testid="tools-sheet-heading">
              {heading}
            </h3>
            <AiHtml html={result} />
          </div>
          <div className={studyToolsSheetStyles.toolsSheetButtons} dir="ltr">
            <IonButton className={toolsStyles.toolOutlined} fill="outline" onClick={() => void copy()}>
              {`Copy ${heading}`}
            </IonButton>
            <IonButton className={toolsStyles.toolOutlined} fill="outline" onClick={backToOptions}>
              Back to Options
            </IonButton>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Opens the study-tools sheet over an article lesson: `openToolsSheet(lesson.name, lesson.description)`.
 * The returned handle closes it and tells when it has gone.
 */
export function openToolsSheet(lessonName: string, lessonContent: string): OverlayHandle {
  return NextScreen.openBottomSheet(<ToolsSheet lessonName={lessonName} lessonContent={lessonContent} />);
}
