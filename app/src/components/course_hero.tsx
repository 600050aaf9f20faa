import { type ReactNode, useState } from "react";
import { CachedPicture } from "./custom_cached_image";
import { classNames } from "../utils/class_names";
import styles from "./course_hero.module.css";

let heroCount = 0;

/** A tag no other hero on screen has; each tile makes its own, so one course may show twice. */
export function useHeroTag(): string {
  const [tag] = useState(() => `course-hero-${++heroCount}`);
  return tag;
}

interface HeroImageProps {
  tag: string;
  imageUrl: string;
  radius?: number;
  className?: string;
  /** Drawn in place of the plain picture, as the course page's darkened preview. */
  children?: ReactNode;
  /** Fetched at once, for a picture at the top of its screen (see `CachedPicture`). */
  eager?: boolean;
}

/** A course picture that can fly to (or from) the picture of the same tag on another page. */
export function HeroImage({ tag, imageUrl, radius, className, children, eager }: HeroImageProps) {
  return (
    <div className={classNames(styles.heroImage, className)} data-hero={tag}>
      {children ?? <CachedPicture imageUrl={imageUrl} radius={radius} eager={eager} />}
    </div>
  );
}

function heroElements(tag: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`[data-hero="${tag}"]`)];
}

// While a view transition waits for the new page, the browser draws nothing and runs no
// animation frames; these waits use DOM events and timers only, and bound how long the screen
// stays frozen on the old page.
const mountTimeoutMs = 400;
const drawTimeoutMs = 150;

/** Resolves with the first value `find` gives as the document changes, or null after the timeout. */
function whenFound<T>(find: () => T | null, timeoutMs: number): Promise<T | null> {
  return new Promise((resolve) => {
    const settle = (value: T | null) => {
      observer.disconnect();
      clearTimeout(timer);
      resolve(value);
    };
    const observer = new MutationObserver(() => {
      const found = find();
      if (found !== null) settle(found);
    });
    const timer = setTimeout(() => settle(find()), timeoutMs);
    const found = find();
    if (found !== null) settle(found);
    else observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

/** The picture of the same tag on the new page, shown and drawn, ready to be captured. */
async function landingFor(tag: string, source: HTMLElement): Promise<HTMLElement | null> {
  const target = await whenFound(
    () => heroElements(tag).find((element) => element !== source) ?? null,
    mountTimeoutMs,
  );
  if (target === null) return null;
  // The page stack reveals a new page on its next frame; the capture happens before that.
  target.closest(".ion-page")?.classList.remove("ion-page-invisible");
  await whenFound(() => target.querySelector('[data-load="loaded"], [data-load="failed"]'), drawTimeoutMs);
  return target;
}

function canFly(): boolean {
  return (
    typeof document.startViewTransition === "function" &&
    !window.matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}

/**
 * Opens a page while the picture tagged `tag` flies from where it is into the page's picture of
 * the same tag. `open(animated)` pushes the page; without view transitions it slides in as usual.
 */
export async function flyHero(tag: string, open: (animated: boolean) => Promise<void>): Promise<void> {
  const source = heroElements(tag)[0];
  if (source === undefined || !canFly()) return open(true);
  const root = document.documentElement;
  let target: HTMLElement | null = null;
  source.style.viewTransitionName = tag;
  root.classList.add("hero-flight");
  let opened: Promise<void> = Promise.resolve();
  const transition = document.startViewTransition(async () => {
    source.style.viewTransitionName = "";
    // Not awaited here: the push finishes on animation frames, which only come after the capture.
    opened = open(false);
    target = await landingFor(tag, source);
    if (target !== null) target.style.viewTransitionName = tag;
  });
  try {
    await Promise.all([transition.finished, opened]);
  } finally {
    source.style.viewTransitionName = "";
    (target as HTMLElement | null)?.style.removeProperty("view-transition-name");
    root.classList.remove("hero-flight");
  }
}
