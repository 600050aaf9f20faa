import type { RouteTable } from "../utils/routes";

function Stub(): null {
  return null;
}

/**
 * A route table whose every screen draws nothing: a test sees through `NextScreen` what was opened
 * and with which props, without loading a screen.
 */
export const stubRoutes = new Proxy({} as RouteTable, { get: () => () => Promise.resolve(Stub) });
