import { useLayoutEffect, useRef } from "react";
import { IonHeader, IonToolbar } from "@ionic/react";
import renderMathInElement from "katex/contrib/auto-render";
import "katex/dist/katex.min.css";
import { AppService } from "../../../services/app_service";
import { sanitizeAiHtml } from "../ai_html";
import { NextScreen, type OverlayHandle } from "../../../utils/next_screen";
import { AppBarBackButton } from "../../../components/app_bar_back_button";
import { SparksIcon } from "../../../components/sparks";
import styles from "./math_answer.module.css";
import { classNames } from "../../../utils/class_names";

const delimiters = [
  { left: "$$", right: "$$", display: true },
  { left: "\\[", right: "\\]", display: true },
  { left: "\\(", right: "\\)", display: false },
];

/** The maths solver's answer: its HTML with the TeX between the delimiters typeset. */
export function MathAnswerSheet({ answer }: { answer: string }) {
  const document = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = document.current;
    if (element === null) return;
    element.innerHTML = sanitizeAiHtml(answer);
    renderMathInElement(element, { delimiters, throwOnError: false });
  }, [answer]);
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-bar">
          <AppBarBackButton />
          <div className={styles.mathAnswerTitle}>
            <SparksIcon size={30} />
            <span dir="ltr">Answer Sheet</span>
          </div>
        </IonToolbar>
      </IonHeader>
      <div className={styles.mathAnswerView}>
        <div
          id="id_0"
          ref={document}
          className={
            new AppService().isHTML(answer)
              ? styles.mathAnswerDocument
              : classNames(styles.mathAnswerDocument, styles.isText)
          }
          dir="auto"
        />
      </div>
    </>
  );
}

/** Shows an answer in a bottom sheet. */
export function openMathAnswerSheet(answer: string): OverlayHandle {
  return NextScreen.openBottomSheet(<MathAnswerSheet answer={answer} />);
}
