import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from "@ionic/react";

interface PullToRefreshProps {
  className?: string;
  onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
}

/** Pull down at the top of the surrounding content to reload it; a child of `IonContent`. */
export function PullToRefresh({ className, onRefresh }: PullToRefreshProps) {
  return (
    <IonRefresher slot="fixed" className={className} onIonRefresh={onRefresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
