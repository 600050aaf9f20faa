import { type FormEvent, useEffect, useRef } from "react";
import { IonButton, IonIcon } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { closeOutline } from "ionicons/icons";
import styles from "./search_screen.module.css";

export interface SearchFieldController {
  text: string;
  setText(text: string): void;
}

interface SearchAppBarProps {
  controller: SearchFieldController;
  onSubmit(text: string): void;
  onClear(): void;
}

/** The borderless search field of the search screen's top bar, focused when the screen opens. */
export function SearchAppBar({ controller, onSubmit, onClear }: SearchAppBarProps) {
  const { t } = useTranslation();
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The page is built before the page stack shows it, and a hidden field takes no focus:
    // try on each frame until the focus lands.
    let frame = 0;
    const focusWhenShown = (tries: number) => {
      const field = input.current;
      if (field === null) return;
      field.focus({ preventScroll: true });
      if (document.activeElement !== field && tries > 0)
        frame = requestAnimationFrame(() => focusWhenShown(tries - 1));
    };
    focusWhenShown(60);
    return () => cancelAnimationFrame(frame);
  }, []);
  // The keyboard stays with the field, as if the button had never taken the focus.
  const clear = () => {
    onClear();
    input.current?.focus({ preventScroll: true });
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit(controller.text);
  };
  return (
    <form className={styles.searchAppBar} role="search" onSubmit={submit}>
      <input
        ref={input}
        className={styles.searchAppBarInput}
        type="search"
        enterKeyHint="search"
        placeholder={t("search-course")}
        aria-label={t("search-course")}
        value={controller.text}
        onChange={(event) => controller.setText(event.target.value)}
      />
      <IonButton fill="clear" className={styles.searchAppBarClear} aria-label={t("clear")} onClick={clear}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={closeOutline} />
      </IonButton>
    </form>
  );
}
