import type { KeyboardEvent, ReactNode } from "react";
import { IonRippleEffect } from "@ionic/react";
import { classNames } from "../utils/class_names";
import styles from "./tappable.module.css";

interface TappableProps {
  /** What a screen reader announces for the whole block. */
  label: string;
  onTap: () => void;
  className?: string;
  /** The stable name tests find the block by. */
  testId?: string;
  children: ReactNode;
}

/** A block that acts as one button, with the ink ripple on touch; Enter and Space press it too. */
export function Tappable({ label, onTap, className, testId, children }: TappableProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    onTap();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={classNames(styles.tappable, "ion-activatable", className)}
      onClick={onTap}
      onKeyDown={onKeyDown}
      data-testid={testId}
    >
      {children}
      <IonRippleEffect />
    </div>
  );
}
