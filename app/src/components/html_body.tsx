import { useMemo } from "react";
import { useAtomValue } from "jotai";
import DOMPurify from "dompurify";
import parse, { type DOMNode, domToReact, Element, type HTMLReactParserOptions } from "html-react-parser";
import { themeProvider } from "../theme/theme_provider";
import { CustomColor } from "../constants/custom_colors";
import { AppService } from "../services/app_service";
import { openLinkWithCustomTab } from "./open_links";
import { NextScreen } from "../utils/next_screen";
import { CachedPicture } from "./custom_cached_image";
import { FullImagePreview } from "./image_preview";
import { VideoPlayerWidget } from "./video_player_widget";
import styles from "./html_body.module.css";
import { classNames } from "../utils/class_names";

/**
 * Text from the database may carry any markup: script, handlers and unknown tags are stripped;
 * iframes are kept only so their source can be handed to our own player below.
 */
export function sanitizeHtml(text: string): string {
  return DOMPurify.sanitize(text, { ADD_TAGS: ["iframe"], ADD_ATTR: ["allowfullscreen"] });
}

/** A video tag may name its file in a nested source tag instead. */
function videoSource(video: Element): string {
  const source = video.children.find(
    (child): child is Element => child instanceof Element && child.name === "source",
  );
  return source?.attribs.src ?? "";
}

function renderOptions(): HTMLReactParserOptions {
  const options: HTMLReactParserOptions = {
    replace(node: DOMNode) {
      if (!(node instanceof Element)) return undefined;
      const src = node.attribs.src ?? "";
      switch (node.name) {
        case "iframe":
          return src.includes("youtu") || src.includes("vimeo") ? (
            <VideoPlayerWidget videoUrl={src} />
          ) : (
            <></>
          );
        case "video":
          return <VideoPlayerWidget videoUrl={src || videoSource(node)} />;
        case "img":
          return (
            <span className={styles.htmlBodyImg}>
              <CachedPicture
                imageUrl={src}
                alt={node.attribs.alt ?? ""}
                onClick={() => void NextScreen.iOS(<FullImagePreview imageUrl={src} />)}
              />
            </span>
          );
        case "a": {
          const href = node.attribs.href;
          return (
            <a
              href={href}
              onClick={(event) => {
                event.preventDefault();
                if (href) void openLinkWithCustomTab(href);
              }}
            >
              {domToReact(node.children as DOMNode[], options)}
            </a>
          );
        }
        default:
          return undefined;
      }
    },
  };
  return options;
}

/** Course descriptions, articles and notification details, rendered from sanitised HTML. */
export function HtmlBody({ text }: { text: string }) {
  const { darkTheme } = useAtomValue(themeProvider);
  const content = useMemo(() => {
    const isHtml = new AppService().isHTML(text);
    // Plain text becomes one paragraph, which then gets the page's inset.
    const source = isHtml ? text : `<p>${text}</p>`;
    return { isHtml, nodes: parse(sanitizeHtml(source), renderOptions()) };
  }, [text]);
  return (
    // Authored text runs in its own direction: an English article reads left to right, bullets
    // included, inside the Arabic interface.
    <div
      dir="auto"
      className={content.isHtml ? styles.htmlBody : classNames(styles.htmlBody, styles.htmlBodyPlain)}
      style={{ color: darkTheme ? CustomColor.paragraphColorDark : CustomColor.paragraphColor }}
    >
      {content.nodes}
    </div>
  );
}
