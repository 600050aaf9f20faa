import {
  type Animation,
  type AnimationBuilder,
  createAnimation,
  mdTransitionAnimation,
} from "@ionic/core/components";
import styles from "./element_tile.module.css";

type TransitionOptions = Parameters<typeof mdTransitionAnimation>[1];

/** The tile's own width before any scaling; the flight scales it between the two boxes. */
const tileSize = 80;

function heroIn(page: HTMLElement | undefined, tag: string): HTMLElement | null {
  return page?.querySelector<HTMLElement>(`[data-hero="${CSS.escape(tag)}"]`) ?? null;
}

function placed(box: DOMRect): string {
  return `translate(${box.left}px, ${box.top}px) scale(${box.width / tileSize})`;
}

/**
 * The standard page transition with a shared element: a copy of the tagged tile flies from the
 * page being left to its place on the page coming in, growing or shrinking on the way, while the
 * two real tiles wait hidden. The same builder serves the way back.
 */
export function heroTransition(tag: string): AnimationBuilder {
  return (base: HTMLElement, opts: TransitionOptions): Animation => {
    const page = mdTransitionAnimation(base, opts);
    const from = heroIn(opts.leavingEl, tag);
    const to = heroIn(opts.enteringEl, tag);
    if (from === null || to === null) return page;

    const start = from.getBoundingClientRect();
    const end = to.getBoundingClientRect();
    const flyer = from.cloneNode(true) as HTMLElement;
    if (styles.elementTileFlyer !== undefined) flyer.classList.add(styles.elementTileFlyer);
    flyer.removeAttribute("data-hero");
    flyer.setAttribute("aria-hidden", "true");
    const land = () => flyer.remove();

    const flight = createAnimation()
      .addElement(flyer)
      .beforeAddWrite(() => document.body.append(flyer))
      .fromTo("transform", placed(start), placed(end))
      .afterAddWrite(land);
    const hidden = createAnimation()
      .addElement([from, to])
      .beforeStyles({ visibility: "hidden" })
      .afterClearStyles(["visibility"]);
    page.onFinish(land);
    return page.addAnimation([flight, hidden]);
  };
}
