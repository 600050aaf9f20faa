import { App } from "@capacitor/app";
import { Camera, CameraResultType, CameraSource, type Photo } from "@capacitor/camera";
import { isNativePlatform } from "./runtime";

export type PictureSource = "gallery" | "camera";

export interface PickImageOptions {
  source: PictureSource;
  /** The largest size the picture may have; a larger one is scaled down to fit, keeping its shape. */
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality of a photo taken or picked on a device, 0 to 100. */
  quality?: number;
}

/** What the lost-picture recovery found: nothing, the picture, or why it could not be had. */
export type LostImage = { kind: "empty" } | { kind: "file"; file: File } | { kind: "failure"; code: string };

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
export async function pickImage({
  source,
  maxWidth,
  maxHeight,
  quality = 90,
}: PickImageOptions): Promise<File | null> {
  let photo: Photo;
  try {
    photo = await Camera.getPhoto({
      source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      width: maxWidth,
      height: maxHeight,
      quality,
      correctOrientation: true,
      // The browser's own file input, which asks for the camera when that is the source.
      webUseInput: true,
    });
  } catch (error) {
    if (isCancellation(error)) return null;
    throw error;
  }
  if (photo.webPath === undefined) return null;
  return photoFile(photo, maxWidth, maxHeight);
}

async function photoFile(photo: Photo, maxWidth?: number, maxHeight?: number): Promise<File> {
  const picked = await (await fetch(photo.webPath ?? "")).blob();
  const picture = await scaledDown(picked, maxWidth, maxHeight);
  const extension = picture.type === "image/png" ? "png" : picture.type === "image/gif" ? "gif" : "jpg";
  // A new name for every pick, so a stored picture is never replaced under an address in use.
  return new File([picture], `${Date.now()}.${extension}`, { type: picture.type || "image/jpeg" });
}

/** Whether a camera can take the picture: always on a phone, in a browser when one is attached. */
export async function canUseCamera(): Promise<boolean> {
  if (isNativePlatform) return true;
  try {
    const devices = (await navigator.mediaDevices?.enumerateDevices()) ?? [];
    return devices.some((device) => device.kind === "videoinput");
  } catch {
    return false;
  }
}

// Android may end the app while the camera is open; the photo then arrives with the next start as
// a restored result, which the system keeps until a listener takes it.
let restored: Promise<LostImage> | undefined;
const restoredSettleMs = 500;

function listenForRestoredPhoto(): Promise<LostImage> {
  return new Promise((resolve) => {
    const settle = setTimeout(() => resolve({ kind: "empty" }), restoredSettleMs);
    void App.addListener("appRestoredResult", (event) => {
      if (event.pluginId !== "Camera" || event.methodName !== "getPhoto") return;
      clearTimeout(settle);
      const photo = event.data as Photo | undefined;
      if (event.success && photo?.webPath !== undefined)
        photoFile(photo).then(
          (file) => resolve({ kind: "file", file }),
          (error: unknown) => resolve({ kind: "failure", code: String(error) }),
        );
      else resolve({ kind: "failure", code: event.error?.message ?? "unknown" });
    });
  });
}

/** A picture lost when the system ended the app during picking; the browser never loses one. */
export async function retrieveLostImage(): Promise<LostImage> {
  if (!isNativePlatform) return { kind: "empty" };
  const found = await (restored ??= listenForRestoredPhoto());
  restored = Promise.resolve({ kind: "empty" });
  return found;
}
