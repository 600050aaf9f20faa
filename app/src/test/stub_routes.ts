import type { RouteTable } from "../utils/routes";

function Stub(): null {
  return null;
}

/**
 * A route table whose every screen draws nothing: a test sees through `NextScreen` what was opened
 * and with which props, without loading a screen. (No `then`: the table is not a promise.)
 */
export const stubRoutes = new Proxy({} as RouteTable, {
  get: (_table, name) => (name === "then" ? undefined : () => Promise.resolve(Stub)),
});
