// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { toNormalText } from "./string_extension";

describe("toNormalText", () => {
  it.each([
    { name: "tags dropped", text: "<h1>New</h1><p>course <b>today</b></p>", plain: "Newcourse today" },
    {
      name: "named references",
      text: "<p>Tom &amp; Jerry &mdash; &hellip; &eacute;t&eacute;</p>",
      plain: "Tom & Jerry — … été",
    },
    { name: "numeric references", text: "caf&#233; &#x1F600; &#8364;5", plain: "café 😀 €5" },
    { name: "escaped markup stays text", text: "&lt;b&gt;bold&lt;/b&gt;", plain: "<b>bold</b>" },
    {
      name: "double-escaped references are decoded too",
      text: "Fish &amp;amp; chips",
      plain: "Fish & chips",
    },
    { name: "plain text unchanged", text: "Just a line", plain: "Just a line" },
  ])("$name", ({ text, plain }) => {
    expect(toNormalText(text)).toBe(plain);
  });
});
