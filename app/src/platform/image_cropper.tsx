import { useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import { useTranslation } from "react-i18next";
import { cropPicture } from "./image_codec";
import "./image_cropper.css";

export type CropPreset = "original" | "square";

export interface ImageCropperProps {
  picture: File;
  /** An address the picture can be drawn from. */
  pictureUrl: string;
  /** Receives the cropped picture's maker once the learner has settled on an area. */
  onAreaChange(crop: () => Promise<File>): void;
}

/** The cropper: the picture under a frame of the chosen shape, to drag and pinch or zoom. */
export function ImageCropper({ picture, pictureUrl, onAreaChange }: ImageCropperProps) {
  const { t } = useTranslation();
  const [natural, setNatural] = useState(1);
  const [preset, setPreset] = useState<CropPreset>("original");
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);

  const choose = (next: CropPreset) => {
    setPreset(next);
    setCrop({ x: 0, y: 0 });
    setZoom(1);
  };

  return (
    <div className="image-cropper">
      <div className="image-cropper-stage">
        <Cropper
          image={pictureUrl}
          crop={crop}
          zoom={zoom}
          aspect={preset === "square" ? 1 : natural}
          maxZoom={5}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onMediaLoaded={(size) => setNatural(size.naturalWidth / size.naturalHeight)}
          onCropComplete={(_area: Area, pixels: Area) => onAreaChange(() => cropPicture(picture, pixels))}
        />
      </div>
      <div className="image-cropper-controls">
        <input
          type="range"
          className="image-cropper-zoom"
          min={1}
          max={5}
          step={0.05}
          value={zoom}
          aria-label={t("crop-zoom")}
          onChange={(event) => setZoom(Number(event.target.value))}
        />
        <div className="image-cropper-presets" role="radiogroup">
          {(["original", "square"] as const).map((option) => (
            <button
              key={option}
              type="button"
              role="radio"
              aria-checked={preset === option}
              className={preset === option ? "image-cropper-preset is-chosen" : "image-cropper-preset"}
              onClick={() => choose(option)}
            >
              <span
                className={`image-cropper-preset-shape image-cropper-preset-${option}`}
                aria-hidden="true"
              />
              {t(option === "original" ? "crop-original" : "crop-square")}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
