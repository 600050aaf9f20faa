/**
 * The app's diagnostic log: every line goes out at debug level exactly as written (journeys wait
 * for some of them). Tests spy on `log.debug`.
 */
export const log = {
  debug(line: string): void {
    console.debug(line);
  },
};
