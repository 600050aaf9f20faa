import { expect, it } from "vitest";
import { isMeteredConnection } from "./connection";

it.each([
  { name: "a mobile connection", connection: { type: "cellular" }, metered: true },
  { name: "data saver on Wi-Fi", connection: { type: "wifi", saveData: true }, metered: true },
  { name: "Wi-Fi", connection: { type: "wifi", saveData: false }, metered: false },
  { name: "cable", connection: { type: "ethernet" }, metered: false },
  { name: "only a speed class (desktop browsers)", connection: {}, metered: null },
  { name: "no Network Information API", connection: null, metered: null },
])("$name: $metered", ({ connection, metered }) => {
  expect(isMeteredConnection(connection)).toBe(metered);
});
