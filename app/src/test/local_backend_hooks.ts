import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { startLocalBackend, type LocalBackend, type RunningLocalBackend } from "./local_backend";

/**
 * A backend for the calling file: fresh for each test by default, so every test seeds what it
 * needs and sees nothing of another's; or one for the whole file when its tests share nothing.
 */
export function withLocalBackend({ perTest = true } = {}): LocalBackend {
  let running: RunningLocalBackend | undefined;
  const [before, after] = perTest ? [beforeEach, afterEach] : [beforeAll, afterAll];
  before(async () => {
    running = await startLocalBackend();
  });
  after(async () => {
    await running?.close();
    running = undefined;
  });
  const current = () => {
    if (running === undefined) throw new Error("the local backend runs only inside a test");
    return running;
  };
  return {
    get url() {
      return current().url;
    },
    get app() {
      return current().app;
    },
    get operator() {
      return current().operator;
    },
  };
}
