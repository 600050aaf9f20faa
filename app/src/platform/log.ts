/**
 * The app's diagnostic log: every line goes out at debug level exactly as written (journeys wait
 * for some of them). Tests spy on `log.debug`.
 */
export const log = {
  debug(line: string): void {
    console.debug(line);
  },

  /** A handler that logs a failure as "error on <what>: <error>", for `.catch`. */
  failureOf(what: string): (error: unknown) => void {
    return (error) => log.debug(`error on ${what}: ${String(error)}`);
  },
};
