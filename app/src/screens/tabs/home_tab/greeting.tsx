import { useAtomValue } from "jotai";
import { useTranslation } from "react-i18next";
import { userDataProvider } from "../../../providers/user_data_provider";
import styles from "./home_tab.module.css";

/** The translation key of the greeting for an hour of the day (0 to 23). */
export function greetingFor(hour: number): "good-morning" | "good-afternoon" | "good-evening" {
  if (hour >= 5 && hour <= 11) return "good-morning";
  if (hour >= 12 && hour <= 16) return "good-afternoon";
  return "good-evening";
}

/** The home tab's title: the greeting for the device's local hour, and the user's name under it. */
export function Greeting() {
  const { t } = useTranslation();
  const name = useAtomValue(userDataProvider)?.name;
  return (
    <div className={styles.greeting}>
      <div className={styles.greetingText}>{t(greetingFor(new Date().getHours()))}</div>
      {/* A Latin name keeps its beginning in a right-to-left page: cut at its end. */}
      <div className={styles.greetingName} data-testid="greeting-name" dir="auto">
        {name ?? ""}
      </div>
    </div>
  );
}
