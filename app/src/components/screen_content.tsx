import type { ReactNode } from "react";
import { IonContent } from "@ionic/react";
import { useScreen } from "../utils/next_screen";
import "./screen_content.css";

/**
 * The scrolling body of a screen that may show as a page or in a sheet: a page scrolls in its
 * IonContent, a sheet grows with its content and scrolls in the sheet itself.
 */
export function ScreenContent({ children, className }: { children: ReactNode; className?: string }) {
  const { kind } = useScreen();
  if (kind === "sheet" || kind === "dialog")
    return <div className={["screen-content-sheet", className].filter(Boolean).join(" ")}>{children}</div>;
  return (
    <IonContent>
      <div className={["screen-content-page", className].filter(Boolean).join(" ")}>{children}</div>
    </IonContent>
  );
}
