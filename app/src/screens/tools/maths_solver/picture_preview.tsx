import { useState } from "react";
import { useObjectUrl } from "../../../platform/object_url";
import styles from "./maths_solver.module.css";

const imageExtensions = new Set([
  "jpg",
  "jpeg",
  "png",
  "gif",
  "webp",
  "bmp",
  "heic",
  "heif",
  "avif",
  "svg",
  "tif",
  "tiff",
  "ico",
]);
const otherMediaTypes: Record<string, string> = {
  mp4: "video/mp4",
  mov: "video/quicktime",
  webm: "video/webm",
  pdf: "application/pdf",
  txt: "text/plain",
};

/** The media type a file name suggests, or null when its extension is not known. */
export function mediaTypeOfName(name: string): string | null {
  const extension = /\.([^./\\]+)$/.exec(name)?.[1]?.toLowerCase();
  if (extension === undefined) return null;
  if (imageExtensions.has(extension)) return `image/${extension === "jpg" ? "jpeg" : extension}`;
  return otherMediaTypes[extension] ?? null;
}

/** The chosen picture, or why it cannot be shown. */
export function PicturePreview({ picture }: { picture: File }) {
  const url = useObjectUrl(picture);
  const [broken, setBroken] = useState<File | null>(null);

  const mediaType = mediaTypeOfName(picture.name);
  if (mediaType !== null && !mediaType.startsWith("image/"))
    return <p className={styles.mathsSolverMessage}>This media type is not supported</p>;
  if (broken === picture)
    return <p className={styles.mathsSolverMessage}>This image type is not supported</p>;
  return (
    url !== null && (
      <img
        className={styles.mathsSolverPicture}
        src={url}
        alt="image_picker_example_picked_image"
        onError={() => setBroken(picture)}
      />
    )
  );
}
