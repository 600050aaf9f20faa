/** The onboarding pictures, in page order. */
export const onboardingPictures = [
  "assets/images/intro_1.svg",
  "assets/images/intro_2.svg",
  "assets/images/intro_3.svg",
] as const;

const decoded = new Map<string, Promise<void>>();

/** Absolute address of a bundled asset, wherever the app is served from. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** Loads and decodes a picture once, so a later <img> of the same address draws without a gap. */
export function precacheImage(path: string): void {
  if (decoded.has(path)) return;
  const image = new Image();
  image.src = assetUrl(path);
  decoded.set(
    path,
    image.decode().catch(() => undefined),
  );
}
