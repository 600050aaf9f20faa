import type { ReactNode } from "react";
import { IonContent } from "@ionic/react";
import { useScreen } from "../utils/next_screen";
import styles from "./screen_content.module.css";
import { classNames } from "../utils/class_names";

/**
 * The scrolling body of a screen that may show as a page or in a sheet: a page scrolls in its
 * IonContent, a sheet grows with its content and scrolls in the sheet itself.
 */
export function ScreenContent({ children, className }: { children: ReactNode; className?: string }) {
  const { kind } = useScreen();
  if (kind === "sheet" || kind === "dialog")
    return <div className={classNames(styles.screenContentSheet, className)}>{children}</div>;
  return (
    <IonContent>
      <div className={classNames(styles.screenContentPage, className)}>{children}</div>
    </IonContent>
  );
}
