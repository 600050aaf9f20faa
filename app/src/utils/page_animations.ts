import { type Animation, type AnimationBuilder, createAnimation } from "@ionic/core/components";

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
}

/** The new page fades in over the old one. */
export const fadeAnimation: AnimationBuilder = (_base: HTMLElement, opts: TransitionOptions): Animation => {
  const back = opts.direction === "back";
  const moving = back ? opts.leavingEl : opts.enteringEl;
  const root = createAnimation().duration(300).easing("ease-out");
  if (opts.enteringEl)
    root.addAnimation(createAnimation().addElement(opts.enteringEl).beforeRemoveClass("ion-page-invisible"));
  if (moving)
    root.addAnimation(
      createAnimation()
        .addElement(moving)
        .fromTo("opacity", back ? "1" : "0", back ? "0" : "1"),
    );
  return root;
};

/** A full-screen dialog rises from the bottom and sinks back when closed. */
export const dialogPageAnimation: AnimationBuilder = (
  _base: HTMLElement,
  opts: TransitionOptions,
): Animation => {
  const back = opts.direction === "back";
  const moving = back ? opts.leavingEl : opts.enteringEl;
  const root = createAnimation().duration(320).easing("cubic-bezier(0.2, 0, 0, 1)");
  if (opts.enteringEl)
    root.addAnimation(createAnimation().addElement(opts.enteringEl).beforeRemoveClass("ion-page-invisible"));
  if (moving) {
    root.addAnimation(
      createAnimation()
        .addElement(moving)
        .fromTo(
          "transform",
          back ? "translateY(0)" : "translateY(100%)",
          back ? "translateY(100%)" : "translateY(0)",
        ),
    );
  }
  return root;
};

/**
 * Slides in from the right (from the left in right-to-left layouts) while the page under it moves
 * a third of the way out; back runs it in reverse. Ionic's own iOS transition does the same with
 * its headers too, but would put its whole module on the first screen.
 */
export const slideAnimation: AnimationBuilder = (_base: HTMLElement, opts: TransitionOptions): Animation => {
  const back = opts.direction === "back";
  const rtl = document.dir === "rtl";
  const shifted = (percent: number) => `translateX(${rtl ? -percent : percent}%)`;
  const [under, over] = back ? [opts.enteringEl, opts.leavingEl] : [opts.leavingEl, opts.enteringEl];
  const root = createAnimation().duration(400).easing("cubic-bezier(0.32, 0.72, 0, 1)");
  root.addAnimation(createAnimation().addElement(opts.enteringEl).beforeRemoveClass("ion-page-invisible"));
  if (over)
    root.addAnimation(
      createAnimation()
        .addElement(over)
        .fromTo("transform", shifted(back ? 0 : 100), shifted(back ? 100 : 0))
        .afterClearStyles(["transform"]),
    );
  if (under)
    root.addAnimation(
      createAnimation()
        .addElement(under)
        .fromTo("transform", shifted(back ? -33 : 0), shifted(back ? 0 : -33))
        .afterClearStyles(["transform"]),
    );
  return root;
};
