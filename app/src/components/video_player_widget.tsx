import { useEffect, useRef, useState } from "react";
import { IonIcon } from "@ionic/react";
import { alertCircleOutline } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { KeepAwake } from "../platform/keep_awake";
import { resolveStoredAddress } from "../platform/stored_address";
import {
  isHlsStream,
  preferredQualityIndex,
  videoType,
  vimeoEmbedUrl,
  youtubeEmbedUrl,
} from "../utils/video_sources";
import styles from "./video_player_widget.module.css";
import { log } from "../platform/log";
import { classNames } from "../utils/class_names";

function PlayerError() {
  const { t } = useTranslation();
  return (
    <div className={classNames(styles.videoPlayer, styles.videoPlayerError)} role="alert">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <span>{t("video-error")}</span>
    </div>
  );
}

/** A file or stream in the page's own player; HLS goes through hls.js where the browser lacks it. */
function NetworkVideo({ url }: { url: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    const awake = new KeepAwake();
    const onPlay = () => awake.enable();
    const onStop = () => awake.disable();
    const onError = () => setFailed(true);
    element.addEventListener("playing", onPlay);
    element.addEventListener("pause", onStop);
    element.addEventListener("ended", onStop);
    element.addEventListener("error", onError);
    let released = false;
    let destroyStream: (() => void) | undefined;
    if (isHlsStream(url) && element.canPlayType("application/vnd.apple.mpegurl") === "") {
      void import("hls.js").then(({ default: Hls }) => {
        if (released) return;
        if (!Hls.isSupported()) {
          setFailed(true);
          return;
        }
        const hls = new Hls({ autoStartLoad: false });
        destroyStream = () => hls.destroy();
        hls.on(Hls.Events.MANIFEST_PARSED, (_event, data) => {
          hls.startLevel = preferredQualityIndex(data.levels.map((level) => level.height));
          hls.startLoad();
        });
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (data.fatal) setFailed(true);
        });
        hls.loadSource(url);
        hls.attachMedia(element);
      });
    } else {
      element.src = url;
    }
    return () => {
      released = true;
      element.removeEventListener("playing", onPlay);
      element.removeEventListener("pause", onStop);
      element.removeEventListener("ended", onStop);
      element.removeEventListener("error", onError);
      element.pause();
      destroyStream?.();
      // Dropping the source stops the download as well as the sound.
      element.removeAttribute("src");
      element.load();
      awake.disable();
    };
  }, [url]);
  if (failed) return <PlayerError />;
  return <video ref={video} className={styles.videoPlayer} controls playsInline preload="metadata" />;
}

/** A Vimeo video; its player tells when it plays, and is asked for the preferred quality. */
function VimeoVideo({ src }: { src: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const iframe = frame.current;
    if (iframe === null) return;
    const awake = new KeepAwake();
    let released = false;
    let destroy: (() => void) | undefined;
    void import("@vimeo/player").then(async ({ default: Player }) => {
      if (released) return;
      const player = new Player(iframe);
      destroy = () => void player.unload().catch(() => undefined);
      player.on("play", () => awake.enable());
      player.on("pause", () => awake.disable());
      player.on("ended", () => awake.disable());
      try {
        await player.ready();
        const offered = await player.getQualities();
        const labels = offered.map((quality) => quality.id);
        const index = preferredQualityIndex(labels.map((label) => Number.parseInt(label, 10)));
        const chosen = labels[index];
        if (chosen !== undefined && !released) await player.setQuality(chosen);
      } catch (error) {
        // Only some accounts let a page choose the quality; the player keeps its own choice.
        log.debug(`vimeo quality: ${String(error)}`);
      }
    });
    return () => {
      released = true;
      destroy?.();
      awake.disable();
    };
  }, [src]);
  return (
    <iframe
      ref={frame}
      className={styles.videoPlayer}
      src={src}
      title="Vimeo"
      allow="fullscreen; picture-in-picture; encrypted-media"
      allowFullScreen
      referrerPolicy="strict-origin-when-cross-origin"
    />
  );
}

/**
 * Plays a YouTube, Vimeo or direct video link with the player's own controls. It never starts by
 * itself, never loops, and stops when it goes away.
 */
export function VideoPlayerWidget({ videoUrl }: { videoUrl: string }) {
  const type = videoType(videoUrl);
  if (type === "network") return <NetworkVideo key={videoUrl} url={resolveStoredAddress(videoUrl)} />;
  if (type === "vimeo") {
    const src = vimeoEmbedUrl(videoUrl);
    return src === null ? <PlayerError /> : <VimeoVideo key={src} src={src} />;
  }
  const src = youtubeEmbedUrl(videoUrl);
  if (src === null) return <PlayerError />;
  return (
    <iframe
      className={styles.videoPlayer}
      src={src}
      title="YouTube"
      allow="encrypted-media; fullscreen; picture-in-picture"
      allowFullScreen
      referrerPolicy="strict-origin-when-cross-origin"
    />
  );
}
