/** A picture's size after scaling it to the width, the height rounded to whole pixels. */
export function scaledSize(
  width: number,
  height: number,
  toWidth: number,
): { width: number; height: number } {
  return { width: toWidth, height: Math.max(1, Math.round((height * toWidth) / width)) };
}

/** A pixel area of a picture. */
export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Decodes a picture upright, as its EXIF orientation says; an unknown format throws. */
export function decodeUpright(picture: Blob): Promise<ImageBitmap> {
  return createImageBitmap(picture, { imageOrientation: "from-image" });
}

/**
 * Draws part of a picture onto a canvas of the given size and encodes it. Transparent pixels
 * become white, so a JPEG of dark writing on a clear background stays readable.
 */
async function encode(
  picture: ImageBitmap,
  from: PixelArea,
  size: { width: number; height: number },
  type: "image/jpeg" | "image/png",
  quality?: number,
): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("This device cannot draw pictures");
  if (type === "image/jpeg") {
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, size.width, size.height);
  }
  context.imageSmoothingQuality = "high";
  context.drawImage(picture, from.x, from.y, from.width, from.height, 0, 0, size.width, size.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob === null ? reject(new Error("The picture could not be encoded")) : resolve(blob)),
      type,
      quality,
    ),
  );
}

/** The picture upright, scaled to exactly the width, as a JPEG of the quality (0 to 1). */
export async function resizeToJpeg(picture: Blob, width: number, quality: number): Promise<Blob> {
  const bitmap = await decodeUpright(picture);
  try {
    const whole = { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
    return await encode(bitmap, whole, scaledSize(bitmap.width, bitmap.height, width), "image/jpeg", quality);
  } finally {
    bitmap.close();
  }
}

/** The area of the upright picture, at full resolution; JPEGs stay JPEG, anything else becomes PNG. */
export async function cropPicture(picture: File, area: PixelArea): Promise<File> {
  const bitmap = await decodeUpright(picture);
  try {
    const type = picture.type === "image/jpeg" ? "image/jpeg" : "image/png";
    const size = { width: Math.max(1, Math.round(area.width)), height: Math.max(1, Math.round(area.height)) };
    const blob = await encode(bitmap, area, size, type, type === "image/jpeg" ? 0.95 : undefined);
    const name = type === "image/jpeg" ? picture.name : picture.name.replace(/(\.[^./\\]*)?$/, ".png");
    return new File([blob], name, { type });
  } finally {
    bitmap.close();
  }
}
