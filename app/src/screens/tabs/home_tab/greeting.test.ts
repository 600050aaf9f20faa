import { describe, expect, it } from "vitest";
import { greetingFor } from "./greeting";

describe("greetingFor", () => {
  it.each([
    { hour: 0, text: "Good evening!" },
    { hour: 4, text: "Good evening!" },
    { hour: 5, text: "Good morning!" },
    { hour: 11, text: "Good morning!" },
    { hour: 12, text: "Good afternoon!" },
    { hour: 16, text: "Good afternoon!" },
    { hour: 17, text: "Good evening!" },
    { hour: 23, text: "Good evening!" },
  ])("$hour h → $text", ({ hour, text }) => {
    expect(greetingFor(hour)).toBe(text);
  });
});
