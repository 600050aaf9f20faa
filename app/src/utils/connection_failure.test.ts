import { expect, it } from "vitest";
import { isConnectionFailure } from "./connection_failure";

const failure = (code: string, message = "") => Object.assign(new Error(message), { code });

it.each([
  { name: "a fetch that reached no server", error: new TypeError("Failed to fetch"), unreachable: true },
  {
    name: "the database SDK's unanswered request",
    error: failure("unknown", "Request failed with error: Failed to fetch"),
    unreachable: true,
  },
  { name: "a server that is down", error: failure("unavailable"), unreachable: true },
  {
    name: "a token refresh without network",
    error: failure("auth/network-request-failed"),
    unreachable: true,
  },
  { name: "a refusal by the rules", error: failure("permission-denied"), unreachable: false },
  { name: "another unknown failure", error: failure("unknown", "boom"), unreachable: false },
  { name: "a bad record", error: new Error('user "u1" does not exist'), unreachable: false },
])("$name: unreachable $unreachable", ({ error, unreachable }) => {
  expect(isConnectionFailure(error, true)).toBe(unreachable);
});

it("any failure counts while the device says it is offline", () => {
  expect(isConnectionFailure(failure("permission-denied"), false)).toBe(true);
});
