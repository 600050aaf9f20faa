import { useId } from "react";
import { useTranslation } from "react-i18next";
import { playbackTimeText } from "../utils/playback_time";
import type { VideoStudy } from "./use_video_study";
import styles from "./video_study_bar.module.css";

/** Under a lesson video or preview: where it resumed (with "Start over"), and the speed. */
export function VideoStudyBar({ study }: { study: VideoStudy }) {
  const { t } = useTranslation();
  const speedId = useId();
  return (
    <div className={styles.bar}>
      {study.resumedAt !== null && (
        <p className={styles.note} role="status">
          <span>{t("resumed-at", { time: playbackTimeText(study.resumedAt) })}</span>
          <button type="button" className={styles.startOver} onClick={study.startOver}>
            {t("start-over")}
          </button>
        </p>
      )}
      <span className={styles.speed}>
        <label htmlFor={speedId}>{t("playback-speed")}</label>
        <select
          id={speedId}
          className={styles.select}
          value={study.rate}
          disabled={study.rates.length < 2}
          onChange={(event) => study.changeRate(Number(event.target.value))}
        >
          {(study.rates.includes(study.rate) ? study.rates : [...study.rates, study.rate]).map((rate) => (
            <option key={rate} value={rate}>
              {t("playback-rate", { rate })}
            </option>
          ))}
        </select>
      </span>
    </div>
  );
}
