import { CachedPicture } from "./custom_cached_image";
import styles from "./custom_cached_image.module.css";

/** The cached picture under a 38 % black layer, corners rounded by 5: the course preview box. */
export function CustomCacheImageWithDarkFilterFull({ imageUrl }: { imageUrl: string }) {
  return (
    <div className={styles.cachedPictureDark}>
      <CachedPicture imageUrl={imageUrl} radius={5} eager />
      <div className={styles.cachedPictureDarkLayer} />
    </div>
  );
}
