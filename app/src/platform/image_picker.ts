import { App } from "@capacitor/app";
import { Camera, CameraResultType, CameraSource, type Photo } from "@capacitor/camera";
import { isNativePlatform } from "./runtime";

export type ImageSource = "camera" | "gallery";

/** What the lost-picture recovery found: nothing, the picture, or why it could not be had. */
export type LostImage = { kind: "empty" } | { kind: "file"; file: File } | { kind: "failure"; code: string };

function isCancellation(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

async function photoFile(photo: Photo): Promise<File> {
  if (photo.webPath === undefined) throw new Error("The picked picture has no readable address");
  const blob = await (await fetch(photo.webPath)).blob();
  const name = (photo.path ?? photo.webPath).split(/[/\\]/).pop() || `photo.${photo.format}`;
  return new File([blob], name, { type: blob.type || `image/${photo.format}` });
}

/** The browser's own picker: a file input, with the camera asked for when that is the source. */
function pickInBrowser(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.capture = "environment";
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** One picture at full size from the camera or the gallery; null when the learner cancels. */
export async function pickImage(source: ImageSource): Promise<File | null> {
  if (!isNativePlatform) return pickInBrowser(source);
  try {
    const photo = await Camera.getPhoto({
      source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 100,
    });
    return await photoFile(photo);
  } catch (error) {
    if (isCancellation(error)) return null;
    throw error;
  }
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
      if (event.success && event.data !== undefined)
        photoFile(event.data as Photo).then(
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
