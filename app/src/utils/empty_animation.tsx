import { lazy, Suspense } from "react";
import { assetUrl } from "./picture_cache";
import "./empty_states.css";

// The animation player is large; it loads only when an empty state first shows.
const EmptyAnimationPlayer = lazy(async () => {
  const { LottieLight } = await import("lottie-react");
  return { default: ({ src }: { src: string }) => <LottieLight src={src} loop autoplay /> };
});

/** A looping animation above an already translated message. */
export function EmptyAnimation({ animationPath, message }: { animationPath: string; message: string }) {
  return (
    <div className="empty-animation">
      <div className="empty-animation-player" aria-hidden="true">
        <Suspense fallback={null}>
          <EmptyAnimationPlayer src={assetUrl(animationPath)} />
        </Suspense>
      </div>
      <p className="empty-animation-message">{message}</p>
    </div>
  );
}
