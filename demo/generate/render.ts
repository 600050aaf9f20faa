import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { chromium, type Browser, type Page } from "@playwright/test";
import { findChromium, missingChromiumMessage } from "../../scripts/find-chromium.mjs";

export interface Picture {
  /** Path under demo/, e.g. "pictures/courses/x.jpg"; the extension picks JPEG or PNG. */
  file: string;
  width: number;
  height: number;
  /** The SVG body (everything inside the <svg> element). */
  svg: string;
}

export const FONT = "'Noto Sans', 'DejaVu Sans', sans-serif";

export function svgDocument(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${FONT}">${body}</svg>`;
}

/** Draws SVG with the system Chromium, so text uses the same fonts the app's users see. */
export class Renderer {
  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {}

  static async open(): Promise<Renderer> {
    const searched: string[] = [];
    const executablePath = findChromium(searched);
    if (executablePath === null) throw new Error(missingChromiumMessage(searched));
    const browser = await chromium.launch({ executablePath });
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    return new Renderer(browser, page);
  }

  /** `transparent` keeps what the SVG leaves unpainted see-through (PNG only). */
  async render(
    width: number,
    height: number,
    svg: string,
    type: "png" | "jpeg",
    { transparent = false } = {},
  ): Promise<Buffer> {
    await this.page.setViewportSize({ width, height });
    await this.page.setContent(
      `<!doctype html><html><body style="margin:0;overflow:hidden">${svgDocument(width, height, svg)}</body></html>`,
    );
    return this.page.screenshot({
      type,
      clip: { x: 0, y: 0, width, height },
      ...(type === "jpeg" ? { quality: 78 } : { omitBackground: transparent }),
    });
  }

  async write(demoDir: string, picture: Picture): Promise<void> {
    const type = picture.file.endsWith(".png") ? "png" : "jpeg";
    const bytes = await this.render(picture.width, picture.height, picture.svg, type);
    const target = path.join(demoDir, picture.file);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, bytes);
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}
