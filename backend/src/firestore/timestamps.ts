import { check } from "./errors.js";

/** A point in time at Firestore's precision: whole seconds since the epoch plus microseconds. */
export interface Timestamp {
  readonly seconds: number;
  readonly micros: number;
}

// 0001-01-01T00:00:00Z and 9999-12-31T23:59:59.999999Z, the range Firestore stores.
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;

const RFC3339 = /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?([Zz]|[+-]\d{2}:\d{2})$/;

/** Parses an RFC 3339 time, truncating anything finer than a microsecond as Firestore does. */
export function parseTimestamp(text: string): Timestamp {
  const match = RFC3339.exec(text);
  check(match !== null, `Invalid timestamp: "${text}"`);
  const [, year, month, day, hour, minute, second, fraction = "", zone] = match;
  const date = new Date(0);
  date.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  date.setUTCHours(Number(hour), Number(minute), Number(second), 0);
  const valid =
    date.getUTCMonth() === Number(month) - 1 &&
    date.getUTCDate() === Number(day) &&
    Number(hour) < 24 &&
    Number(minute) < 60 &&
    Number(second) < 60;
  check(valid, `Invalid timestamp: "${text}"`);
  let seconds = date.getTime() / 1000;
  if (zone !== undefined && zone.toUpperCase() !== "Z") {
    const sign = zone.startsWith("-") ? -1 : 1;
    seconds -= sign * (Number(zone.slice(1, 3)) * 3600 + Number(zone.slice(4, 6)) * 60);
  }
  const micros = Number(fraction.padEnd(6, "0").slice(0, 6));
  return timestamp(seconds, micros);
}

export function timestamp(seconds: number, micros: number): Timestamp {
  check(
    Number.isSafeInteger(seconds) && seconds >= MIN_SECONDS && seconds <= MAX_SECONDS,
    "Timestamp out of range: it must lie between 0001-01-01 and 9999-12-31",
  );
  return { seconds, micros };
}

/** Always UTC with a `Z` and six fraction digits: the SDK refuses any other zone form. */
export function formatTimestamp(time: Timestamp): string {
  const iso = new Date(time.seconds * 1000).toISOString();
  return `${iso.slice(0, 19)}.${String(time.micros).padStart(6, "0")}Z`;
}

export function compareTimestamps(a: Timestamp, b: Timestamp): number {
  return a.seconds - b.seconds || a.micros - b.micros;
}

export function fromMicros(micros: number): Timestamp {
  const seconds = Math.floor(micros / 1_000_000);
  return { seconds, micros: micros - seconds * 1_000_000 };
}
