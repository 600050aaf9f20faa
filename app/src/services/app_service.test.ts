import { describe, expect, it } from "vitest";
import { AppService, supportMailUrl } from "./app_service";

const app = new AppService();

describe("AppService.isHTML", () => {
  it.each([
    { text: "<p>hi</p>", html: true },
    { text: "a < b and c > d", html: true },
    { text: "line one\n<br\n/>", html: true },
    { text: "<>", html: true },
    { text: "plain text", html: false },
    { text: "x < y", html: false },
    { text: "x > y < z", html: false },
  ])("$text → $html", ({ text, html }) => {
    expect(app.isHTML(text)).toBe(html);
  });
});

describe("AppService.getDateTime", () => {
  it.each([
    {
      name: "afternoon, one-digit day and hour padded",
      at: new Date(2024, 2, 5, 15, 7),
      expected: "05 March, 2024 03:07 PM",
    },
    { name: "midnight is 12 AM", at: new Date(2023, 11, 31, 0, 0), expected: "31 December, 2023 12:00 AM" },
    { name: "noon is 12 PM", at: new Date(2025, 6, 14, 12, 30), expected: "14 July, 2025 12:30 PM" },
  ])("$name", ({ at, expected }) => {
    expect(app.getDateTime(at)).toBe(expected);
  });

  it("names the month in the given locale", () => {
    expect(app.getDateTime(new Date(2024, 2, 5, 9, 5), "fr-FR")).toMatch(/^05 mars, 2024 09:05 /);
  });
});

describe("supportMailUrl", () => {
  it.each([
    {
      name: "the address and the subject",
      address: "help@quendrix.app",
      url: "mailto:help@quendrix.app?subject=About%20Quendrix&body=",
    },
    {
      name: "no address: a message without recipient",
      address: "",
      url: "mailto:?subject=About%20Quendrix&body=",
    },
    {
      name: "an address cannot add fields of its own",
      address: "help@quendrix.app?bcc=spy@example.com",
      url: "mailto:help@quendrix.app%3Fbcc%3Dspy@example.com?subject=About%20Quendrix&body=",
    },
  ])("$name", ({ address, url }) => {
    expect(supportMailUrl(address)).toBe(url);
  });
});
