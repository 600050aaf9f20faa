import { describe, expect, it } from "vitest";
import { greetingFor } from "./greeting";

describe("greetingFor", () => {
  it.each([
    { hour: 0, text: "good-evening" },
    { hour: 4, text: "good-evening" },
    { hour: 5, text: "good-morning" },
    { hour: 11, text: "good-morning" },
    { hour: 12, text: "good-afternoon" },
    { hour: 16, text: "good-afternoon" },
    { hour: 17, text: "good-evening" },
    { hour: 23, text: "good-evening" },
  ])("$hour h → $text", ({ hour, text }) => {
    expect(greetingFor(hour)).toBe(text);
  });
});
