import { type ReactNode, useState } from "react";
import { IonButton, IonIcon, IonInput } from "@ionic/react";
import { closeCircle, lockClosedOutline, lockOpenOutline } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import styles from "./auth_fields.module.css";

interface FieldProps {
  value: string;
  onChange: (value: string) => void;
  /** The validator's message from the last submit, if any. */
  error?: string;
}

interface TextFieldProps extends FieldProps {
  labelKey: string;
  hint: string;
  type: "email" | "text" | "password";
  inputMode?: "email" | "text";
  autocomplete: "email" | "name" | "current-password" | "new-password";
  /** The trailing button, when the field has one. */
  trailing?: ReactNode;
}

function TextField({
  value,
  onChange,
  error,
  labelKey,
  hint,
  type,
  inputMode,
  autocomplete,
  trailing,
}: TextFieldProps) {
  const { t } = useTranslation();
  return (
    <IonInput
      className={[styles.authField, error ? "ion-invalid ion-touched" : ""].join(" ")}
      label={t(labelKey)}
      labelPlacement="stacked"
      fill="outline"
      placeholder={hint}
      type={type}
      inputmode={inputMode}
      autocomplete={autocomplete}
      autocapitalize="off"
      spellcheck={false}
      value={value}
      errorText={error}
      onIonInput={(event) => onChange(String(event.detail.value ?? ""))}
    >
      {trailing}
    </IonInput>
  );
}

function ClearButton({ onClear }: { onClear: () => void }) {
  const { t } = useTranslation();
  return (
    <IonButton
      slot="end"
      fill="clear"
      className={styles.authFieldButton}
      aria-label={t("clear")}
      onClick={onClear}
    >
      <IonIcon aria-hidden="true" slot="icon-only" icon={closeCircle} className={styles.authFieldClear} />
    </IonButton>
  );
}

/** The e-mail field; with a clear button unless the form asks for none. */
export function EmailField({
  hint,
  clearable = true,
  ...props
}: FieldProps & { hint?: string; clearable?: boolean }) {
  const { t } = useTranslation();
  return (
    <TextField
      {...props}
      labelKey="email"
      hint={hint ?? t("enter-email")}
      type="email"
      inputMode="email"
      autocomplete="email"
      trailing={clearable ? <ClearButton onClear={() => props.onChange("")} /> : undefined}
    />
  );
}

export function NameField(props: FieldProps) {
  const { t } = useTranslation();
  return (
    <TextField
      {...props}
      labelKey="name"
      hint={t("enter-name")}
      type="text"
      autocomplete="name"
      trailing={<ClearButton onClear={() => props.onChange("")} />}
    />
  );
}

/** The password, hidden until the lock is tapped; each field keeps its own show/hide state. */
export function PasswordField({ isNew = false, ...props }: FieldProps & { isNew?: boolean }) {
  const { t } = useTranslation();
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      {...props}
      labelKey="password"
      hint={t("enter-password")}
      type={hidden ? "password" : "text"}
      autocomplete={isNew ? "new-password" : "current-password"}
      trailing={
        <IonButton
          slot="end"
          fill="clear"
          className={styles.authFieldButton}
          aria-label={t(hidden ? "show-password" : "hide-password")}
          onClick={() => setHidden(!hidden)}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={hidden ? lockClosedOutline : lockOpenOutline} />
        </IonButton>
      }
    />
  );
}
