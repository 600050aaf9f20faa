import { type CSSProperties, type ReactNode, useMemo, useState } from "react";
import { IonIcon, IonSpinner } from "@ionic/react";
import { checkmark, close } from "ionicons/icons";
import styles from "./loading_button.module.css";
import { classNames } from "../utils/class_names";

export type LoadingButtonLook = "idle" | "loading" | "success" | "error";

/** Drives a `LoadingButton`: the handler that runs on a tap decides when it spins and how it ends. */
export interface LoadingButtonController {
  readonly look: LoadingButtonLook;
  /** To the spinner. */
  start(): void;
  /** To the tick. */
  success(): void;
  /** To the cross; a tap then runs the handler again. */
  error(): void;
  /** Back to the label. */
  reset(): void;
}

export function useLoadingButtonController(): LoadingButtonController {
  const [look, setLook] = useState<LoadingButtonLook>("idle");
  const moves = useMemo(
    () => ({
      start: () => setLook("loading"),
      success: () => setLook("success"),
      error: () => setLook("error"),
      reset: () => setLook("idle"),
    }),
    [],
  );
  return useMemo(() => ({ look, ...moves }), [look, moves]);
}

interface LoadingButtonProps {
  controller: LoadingButtonController;
  onPressed: () => void;
  /** The button's name: drawn while idle, and what assistive technology reads in every look. */
  label: string;
  /** Drawn instead of the plain label while idle (an icon beside it, say). */
  children?: ReactNode;
  /** Width in logical pixels, or "full" for the whole row. */
  width?: number | "full";
  height?: number;
  borderRadius?: number;
  fontSize?: number;
  color?: string;
  className?: string;
}

const lookClasses: Record<LoadingButtonLook, string | undefined> = {
  idle: styles.loadingButtonIdle,
  loading: styles.loadingButtonLoading,
  success: styles.loadingButtonSuccess,
  error: styles.loadingButtonError,
};

const looks: Record<Exclude<LoadingButtonLook, "idle">, ReactNode> = {
  loading: <IonSpinner name="crescent" className={styles.loadingButtonSpinner} />,
  success: <IonIcon aria-hidden="true" icon={checkmark} className={styles.loadingButtonMark} />,
  error: <IonIcon aria-hidden="true" icon={close} className={styles.loadingButtonMark} />,
};

/**
 * A button that shrinks to a spinner while its work runs, then shows a tick or a cross. A tap runs
 * the handler only from the label or the cross, so one submission never starts twice.
 */
export function LoadingButton({
  controller,
  onPressed,
  children,
  label,
  width = "full",
  height = 50,
  borderRadius = 35,
  fontSize = 16,
  color = "var(--ion-color-primary)",
  className,
}: LoadingButtonProps) {
  const { look } = controller;
  const style = {
    "--loading-button-width": width === "full" ? "100%" : `${width}px`,
    "--loading-button-height": `${height}px`,
    "--loading-button-radius": `${borderRadius}px`,
    "--loading-button-font-size": `${fontSize}px`,
    "--loading-button-color": color,
  } as CSSProperties;
  return (
    <div className={classNames(styles.loadingButtonRow, className)} style={style}>
      <button
        type="button"
        className={classNames(styles.loadingButton, lookClasses[look])}
        aria-label={label}
        aria-busy={look === "loading"}
        onClick={() => {
          if (look === "idle" || look === "error") onPressed();
        }}
      >
        {look === "idle" ? (
          <span className={styles.loadingButtonLabel}>{children ?? label}</span>
        ) : (
          looks[look]
        )}
      </button>
    </div>
  );
}
