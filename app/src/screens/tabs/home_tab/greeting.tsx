import { useAtomValue } from "jotai";
import { userDataProvider } from "../../../providers/user_data_provider";
import styles from "./home_tab.module.css";

/** The greeting for an hour of the day (0 to 23); shown as it stands, not translated. */
export function greetingFor(hour: number): string {
  if (hour >= 5 && hour <= 11) return "Good morning!";
  if (hour >= 12 && hour <= 16) return "Good afternoon!";
  return "Good evening!";
}

/** The home tab's title: the greeting for the device's local hour, and the user's name under it. */
export function Greeting() {
  const name = useAtomValue(userDataProvider)?.name;
  return (
    <div className={styles.greeting}>
      <div className={styles.greetingText}>
        {/* An English text in every language: kept left to right so its "!" stays at the end. */}
        <bdi dir="ltr">{greetingFor(new Date().getHours())}</bdi>
      </div>
      {/* A Latin name keeps its beginning in a right-to-left page: cut at its end. */}
      <div className={styles.greetingName} data-testid="greeting-name" dir="auto">
        {name ?? ""}
      </div>
    </div>
  );
}
