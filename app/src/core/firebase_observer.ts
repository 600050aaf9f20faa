import { logScreenView } from "../platform/analytics";
import { log } from "../platform/log";

/** Reports a screen view whenever a route with a name becomes current; unnamed routes are not reported. */
export const firebaseObserver = {
  didPush(routeName: string | undefined): void {
    if (routeName === undefined) return;
    logScreenView(routeName).catch((error: unknown) =>
      log.debug(`error on logging a screen view: ${String(error)}`),
    );
  },
};
