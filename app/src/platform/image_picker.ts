import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";

export type PictureSource = "gallery" | "camera";

export interface PickImageOptions {
  source: PictureSource;
  /** The largest size the picture may have; a larger one is scaled down to fit, keeping its shape. */
  maxWidth?: number;
  maxHeight?: number;
}

/** The size a picture of `width` by `height` takes to fit within the bounds, never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth = Infinity,
  maxHeight = Infinity,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function isCancellation(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

async function scaledDown(picture: Blob, maxWidth?: number, maxHeight?: number): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxWidth, maxHeight);
    if (size.width === bitmap.width && size.height === bitmap.height) return picture;
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0, size.width, size.height);
    // PNG keeps transparency; everything else becomes a JPEG.
    const type = picture.type === "image/png" ? "image/png" : "image/jpeg";
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error("The picture could not be scaled"))),
        type,
        0.9,
      ),
    );
  } finally {
    bitmap.close();
  }
}

/**
 * Lets the person take or choose a picture and gives it as a file, scaled to the bounds; null
 * when they cancel. Devices scale in the plugin, the browser here.
 */
export async function pickImage({ source, maxWidth, maxHeight }: PickImageOptions): Promise<File | null> {
  let webPath: string | undefined;
  try {
    ({ webPath } = await Camera.getPhoto({
      source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      width: maxWidth,
      height: maxHeight,
      quality: 90,
      correctOrientation: true,
    }));
  } catch (error) {
    if (isCancellation(error)) return null;
    throw error;
  }
  if (webPath === undefined) return null;
  const picked = await (await fetch(webPath)).blob();
  const picture = await scaledDown(picked, maxWidth, maxHeight);
  const extension = picture.type === "image/png" ? "png" : picture.type === "image/gif" ? "gif" : "jpg";
  // A new name for every pick, so a stored picture is never replaced under an address in use.
  return new File([picture], `${Date.now()}.${extension}`, { type: picture.type || "image/jpeg" });
}
