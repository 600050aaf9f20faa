import { lazy, Suspense } from "react";
import { assetUrl } from "../utils/picture_cache";
import styles from "./empty_states.module.css";

// The animation player is large; it loads only when an empty state first shows. It plays only
// while on screen: an empty state in a tab beside the shown one would otherwise draw every frame,
// and each of those frames redraws the whole tab track, slowing every tab switch.
const EmptyAnimationPlayer = lazy(async () => {
  const { LottieInteractions, LottieLight, lottieInView } = await import("lottie-react");
  const whileInView = [lottieInView()];
  return {
    default: ({ src }: { src: string }) => (
      <LottieInteractions interactions={whileInView}>
        <LottieLight src={src} loop autoplay={false} />
      </LottieInteractions>
    ),
  };
});

/** A looping animation above an already translated message. */
export function EmptyAnimation({ animationPath, message }: { animationPath: string; message: string }) {
  return (
    <div className={styles.emptyAnimation}>
      <div className={styles.emptyAnimationPlayer} aria-hidden="true">
        <Suspense fallback={null}>
          <EmptyAnimationPlayer src={assetUrl(animationPath)} />
        </Suspense>
      </div>
      <p className={styles.emptyAnimationMessage}>{message}</p>
    </div>
  );
}
