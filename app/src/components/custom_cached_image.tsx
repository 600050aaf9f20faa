import { type CSSProperties, useState } from "react";
import { IonIcon } from "@ionic/react";
import { alertCircleOutline } from "ionicons/icons";
import { resolveStoredAddress } from "../platform/stored_address";
import styles from "./custom_cached_image.module.css";
import { classNames } from "../utils/class_names";
import { useStoredFile } from "./use_stored_file";

type Load = "loading" | "loaded" | "failed";

interface CachedPictureProps {
  imageUrl: string;
  radius?: number;
  /** How the picture fills its box: cover for tiles, contain for the viewer. */
  fit?: "cover" | "contain";
  className?: string;
  alt?: string;
  onClick?: () => void;
  /** False leaves a failed picture as the bare light-grey box. */
  showErrorIcon?: boolean;
  /**
   * True for a picture at the top of its screen, fetched at once; others wait until they near
   * the visible area, so a long list does not fetch every picture before the data it shows.
   */
  eager?: boolean;
}

/**
 * A network picture through the shared picture cache, in the box its parent gives: a light-grey
 * box while it loads, the same with an error icon when it cannot be had.
 */
export function CachedPicture({
  imageUrl,
  radius = 0,
  fit = "cover",
  className,
  alt = "",
  onClick,
  showErrorIcon = true,
  eager = false,
}: CachedPictureProps) {
  const [load, setLoad] = useState<{ url: string; state: Load }>({ url: imageUrl, state: "loading" });
  const state = load.url === imageUrl ? load.state : "loading";
  const src = useStoredFile(resolveStoredAddress(imageUrl));
  const style: CSSProperties = { borderRadius: radius };
  return (
    <div
      className={classNames(
        styles.cachedPicture,
        state === "loaded" && styles.cachedPictureLoaded,
        className,
      )}
      data-load={state}
      style={style}
      onClick={onClick}
      role={onClick ? "button" : undefined}
      tabIndex={onClick ? 0 : undefined}
      aria-label={onClick ? alt : undefined}
    >
      {state === "failed"
        ? showErrorIcon && (
            <IonIcon
              icon={alertCircleOutline}
              className={styles.cachedPictureError}
              aria-label={alt || undefined}
              aria-hidden={alt ? undefined : "true"}
            />
          )
        : src !== null && (
            <img
              src={src}
              alt={alt}
              style={{ objectFit: fit }}
              decoding="async"
              loading={eager ? "eager" : "lazy"}
              onLoad={() => setLoad({ url: imageUrl, state: "loaded" })}
              onError={() => setLoad({ url: imageUrl, state: "failed" })}
            />
          )}
    </div>
  );
}

/** The cached picture covering its box, all corners rounded by the radius. */
export function CustomCacheImage({ imageUrl, radius }: { imageUrl: string; radius: number }) {
  return <CachedPicture imageUrl={imageUrl} radius={radius} />;
}
