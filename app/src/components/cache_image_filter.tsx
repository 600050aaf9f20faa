import { CachedPicture } from "./custom_cached_image";

/** The cached picture under a 38 % black layer, corners rounded by 5: the course preview box. */
export function CustomCacheImageWithDarkFilterFull({ imageUrl }: { imageUrl: string }) {
  return (
    <div className="cached-picture-dark">
      <CachedPicture imageUrl={imageUrl} radius={5} eager />
      <div className="cached-picture-dark-layer" />
    </div>
  );
}
