import { dateTimeParts } from "../../services/app_service";

/** "MMMM dd, yyyy": the day an entry was received, on its tile. */
export function receivedDate(date: Date, locale: string): string {
  const part = dateTimeParts(date, locale);
  return `${part("month")} ${part("day")}, ${part("year")}`;
}

/** "MMMM dd, yyyy hh:mm a": when an entry was received, on its details. */
export function receivedDateTime(date: Date, locale: string): string {
  const part = dateTimeParts(date, locale);
  return `${receivedDate(date, locale)} ${part("hour")}:${part("minute")} ${part("dayPeriod")}`;
}
