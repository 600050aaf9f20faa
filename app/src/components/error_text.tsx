import { classNames } from "../utils/class_names";
import styles from "./error_text.module.css";

/** The error as the developer sees it: its text, and with `withStack` a comma and its stack trace. */
function errorText(error: unknown, withStack = false): string {
  const text = `error: ${String(error)}`;
  const stack = error instanceof Error ? error.stack : undefined;
  return withStack && stack !== undefined ? `${text}, ${stack}` : text;
}

/** A failed section's plain, untranslated error line. */
export function ErrorText({
  error,
  withStack = false,
  className,
}: {
  error: unknown;
  withStack?: boolean;
  className?: string;
}) {
  return (
    <p className={classNames(styles.errorText, className)} dir="ltr">
      {errorText(error, withStack)}
    </p>
  );
}
