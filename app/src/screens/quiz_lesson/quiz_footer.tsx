import { IonFooter } from "@ionic/react";
import styles from "./quiz.module.css";

/** The one action at the foot of a quiz page (next, close). */
export function QuizFooter({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <IonFooter className="ion-no-border">
      <div className={styles.quizFooter}>
        <button type="button" className={styles.quizAction} onClick={onClick}>
          {label}
        </button>
      </div>
    </IonFooter>
  );
}
