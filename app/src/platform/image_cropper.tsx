import { useState } from "react";
import ReactCrop, { type PercentCrop } from "react-image-crop";
import "react-image-crop/dist/ReactCrop.css";
import { useTranslation } from "react-i18next";
import { cropPicture, type PixelArea } from "./image_codec";
import styles from "./image_cropper.module.css";

export type CropPreset = "original" | "square";

export interface ImageCropperProps {
  picture: File;
  /** An address the picture can be drawn from. */
  pictureUrl: string;
  /** Receives the cropped picture's maker for the frame as it is now, at every change. */
  onAreaChange(crop: () => Promise<File>): void;
}

interface Size {
  width: number;
  height: number;
}

/** The preset's frame as shares of the picture: all of it, or the largest centred square. */
export function presetFrame(preset: CropPreset, size: Size): PercentCrop {
  if (preset === "original") return { unit: "%", x: 0, y: 0, width: 100, height: 100 };
  const side = Math.min(size.width, size.height);
  const width = (side / size.width) * 100;
  const height = (side / size.height) * 100;
  return { unit: "%", x: (100 - width) / 2, y: (100 - height) / 2, width, height };
}

/** A frame given as shares of the picture, in the picture's own pixels. */
export function framePixels(frame: PercentCrop, size: Size): PixelArea {
  return {
    x: (frame.x / 100) * size.width,
    y: (frame.y / 100) * size.height,
    width: (frame.width / 100) * size.width,
    height: (frame.height / 100) * size.height,
  };
}

/**
 * The cropper: a rectangle over the picture that the learner moves and resizes freely by its
 * edges and corners, to cut one problem out of a page; the presets set it to the whole picture or
 * the largest square, and it stays free afterwards.
 */
export function ImageCropper({ picture, pictureUrl, onAreaChange }: ImageCropperProps) {
  const { t } = useTranslation();
  const [size, setSize] = useState<Size | null>(null);
  const [preset, setPreset] = useState<CropPreset | null>("original");
  const [frame, setFrame] = useState<PercentCrop>(presetFrame("original", { width: 1, height: 1 }));

  const settle = (next: PercentCrop, pictureSize: Size | null = size) => {
    if (pictureSize === null) return;
    const area = framePixels(next, pictureSize);
    onAreaChange(() => cropPicture(picture, area));
  };
  const choose = (next: CropPreset) => {
    if (size === null) return;
    const chosen = presetFrame(next, size);
    setPreset(next);
    setFrame(chosen);
    settle(chosen);
  };
  const handle = t("crop-handle");

  return (
    <div className={styles.cropper}>
      <div className={styles.stage}>
        <ReactCrop
          className={styles.frame}
          crop={frame}
          keepSelection
          ruleOfThirds
          minWidth={24}
          minHeight={24}
          ariaLabels={{
            cropArea: t("crop-frame"),
            nwDragHandle: handle,
            nDragHandle: handle,
            neDragHandle: handle,
            eDragHandle: handle,
            seDragHandle: handle,
            sDragHandle: handle,
            swDragHandle: handle,
            wDragHandle: handle,
          }}
          onChange={(_pixels, percent) => {
            setFrame(percent);
            setPreset(null);
            settle(percent);
          }}
        >
          <img
            className={styles.picture}
            src={pictureUrl}
            alt=""
            onLoad={(event) => {
              const loaded = {
                width: event.currentTarget.naturalWidth,
                height: event.currentTarget.naturalHeight,
              };
              setSize(loaded);
              settle(frame, loaded);
            }}
          />
        </ReactCrop>
      </div>
      <div className={styles.presets} role="radiogroup">
        {(["original", "square"] as const).map((option) => (
          <button
            key={option}
            type="button"
            role="radio"
            aria-checked={preset === option}
            className={preset === option ? `${styles.preset} ${styles.chosen}` : styles.preset}
            onClick={() => choose(option)}
          >
            <span className={`${styles.shape} ${styles[option]}`} aria-hidden="true" />
            {t(option === "original" ? "crop-original" : "crop-square")}
          </button>
        ))}
      </div>
    </div>
  );
}
