/** Small platform utilities; holds no state, so callers create one where needed. */
export class AppService {
  /** The id of the day's "user_stats" document: the UTC date of `now` as eight digits, year first. */
  getTodaysID(now: Date = new Date()): string {
    return now.toISOString().slice(0, 10).replaceAll("-", "");
  }
}
