/** The time now; injected so that rules about days and intervals can be tested without waiting. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** A date on the calendar, "YYYY-MM-DD"; such texts sort in date order. */
export type CalendarDay = string;

/** The device's IANA time zone ("Europe/Berlin"). */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let format = formatters.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone,
      calendar: "gregory",
      numberingSystem: "latn",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
    });
    formatters.set(timeZone, format);
  }
  return format;
}

function dayText(year: number, month: number, day: number): CalendarDay {
  return `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

/**
 * The calendar day an instant falls on in a time zone. The zone's own rules decide, so a day that
 * daylight saving makes 23 or 25 hours long still ends at its local midnight.
 */
export function calendarDay(instant: Date, timeZone: string): CalendarDay {
  const parts = formatter(timeZone).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((candidate) => candidate.type === type)?.value);
  return dayText(part("year"), part("month"), part("day"));
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isCalendarDay(value: unknown): value is CalendarDay {
  if (typeof value !== "string") return false;
  const match = dayPattern.exec(value);
  if (match === null) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The day `days` after `day` on the calendar (before it when negative); clock hours play no part. */
export function addDays(day: CalendarDay, days: number): CalendarDay {
  const match = dayPattern.exec(day);
  if (match === null) throw new RangeError(`not a calendar day: ${JSON.stringify(day)}`);
  const [year, month, date] = match.slice(1).map(Number) as [number, number, number];
  const moved = new Date(Date.UTC(year, month - 1, date + days));
  return dayText(moved.getUTCFullYear(), moved.getUTCMonth() + 1, moved.getUTCDate());
}
