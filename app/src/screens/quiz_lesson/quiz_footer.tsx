import { IonFooter } from "@ionic/react";
import "./quiz.css";

/** The one action at the foot of a quiz page (next, close). */
export function QuizFooter({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <IonFooter className="ion-no-border">
      <div className="quiz-footer">
        <button type="button" className="quiz-action" onClick={onClick}>
          {label}
        </button>
      </div>
    </IonFooter>
  );
}
