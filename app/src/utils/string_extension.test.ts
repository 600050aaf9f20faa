// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { toNormalText } from "./string_extension";

describe("toNormalText", () => {
  it.each([
    { name: "tags dropped", text: "<b>New</b> course <i>today</i>", plain: "New course today" },
    {
      name: "blocks kept apart by a line break",
      text: "<h1>Heads up</h1><p>Maintenance tonight.</p><ul><li>one</li><li>two</li></ul>",
      plain: "Heads up\nMaintenance tonight.\none\ntwo\n\n",
    },
    {
      name: "named references",
      text: "<p>Tom &amp; Jerry &mdash; &hellip; &eacute;t&eacute;</p>",
      plain: "Tom & Jerry — … été\n",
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
