// @vitest-environment jsdom
// jsdom, not happy-dom: the sanitiser needs a faithful HTML parser to do its work.
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import { HtmlBody } from "./html_body";
import styles from "./html_body.module.css";

afterEach(cleanup);

function body(text: string): HTMLElement {
  return render(<HtmlBody text={text} />).container.firstElementChild as HTMLElement;
}

const plainLook = styles.htmlBodyPlain ?? "";

describe("HtmlBody", () => {
  it("indents plain text as a paragraph, and leaves HTML paragraphs as they are", () => {
    const plain = body("Just words, no markup.");
    expect(plain.classList.contains(plainLook)).toBe(true);
    expect(plain.querySelector("p")?.textContent).toBe("Just words, no markup.");
    expect(body("<p>Marked up</p>").classList.contains(plainLook)).toBe(false);
  });

  it.each([
    {
      name: "a YouTube iframe becomes our player",
      html: '<iframe src="https://www.youtube.com/embed/abcdefgh"></iframe>',
      player: "iframe[src*='youtube-nocookie.com/embed/abcdefgh']",
    },
    {
      name: "a Vimeo iframe becomes our player",
      html: '<iframe src="https://player.vimeo.com/video/76979871"></iframe>',
      player: "iframe[src^='https://player.vimeo.com/video/76979871?']",
    },
    {
      name: "a video tag always gets the player",
      html: '<video src="https://cdn.test/a.mp4"></video>',
      player: "video[src='https://cdn.test/a.mp4'][controls]",
    },
  ])("$name", ({ html, player }) => {
    expect(body(html).querySelector(player)).not.toBeNull();
  });

  it("drops an iframe from any other site", () => {
    const rendered = body('<p>before</p><iframe src="https://ads.test/frame"></iframe><p>after</p>');
    expect(rendered.querySelector("iframe")).toBeNull();
    expect(rendered.textContent).toBe("beforeafter");
  });

  it("renders no script, handler or javascript link from the stored text", () => {
    const rendered = body(
      '<p onclick="steal()">hi</p><script>steal()</script><a href="javascript:steal()">x</a><img src="x" onerror="steal()">',
    );
    expect(rendered.innerHTML).not.toMatch(/steal|<script/);
  });

  it("shows pictures through the picture cache", () => {
    const picture = body('<img src="https://cdn.test/p.png" alt="diagram">').querySelector("[data-load] img");
    expect(picture?.getAttribute("src")).toBe("https://cdn.test/p.png");
  });
});
