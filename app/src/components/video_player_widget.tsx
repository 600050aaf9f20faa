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
import type { VideoRef } from "../services/video_position_service";
import { type VideoStudy, useVideoStudy } from "./use_video_study";
import type { VideoControls } from "./video_controls";
import { elementControls } from "./video_controls_element";
import { vimeoControlEmbedUrl, vimeoControls } from "./video_controls_vimeo";
import { youtubeApiEmbedUrl, youtubeControls } from "./video_controls_youtube";
import { useStoredFile } from "./use_stored_file";
import { VideoStudyBar } from "./video_study_bar";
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

/** What every player is given: where to open, and whom to hand its seek and speed controls. */
interface PlayerProps {
  startAt: number | null;
  onControls: (controls: VideoControls | null) => void;
}

/** A file or stream in the page's own player; HLS goes through hls.js where the browser lacks it. */
function NetworkVideo({ url, startAt, onControls }: { url: string } & PlayerProps) {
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
    const controls = elementControls(element);
    onControls(controls);
    // Once the length is known, so that hls.js attaching the stream does not lose the position.
    if (startAt !== null) void controls.seek(startAt).catch(() => undefined);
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
      onControls(null);
      controls.release();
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
  }, [url, startAt, onControls]);
  if (failed) return <PlayerError />;
  return <video ref={video} className={styles.videoPlayer} controls playsInline preload="metadata" />;
}

/** A direct file from the course's pack where one holds it (`useStoredFile`), else from its address. */
function FileVideo({ url, ...props }: { url: string } & PlayerProps) {
  const shown = useStoredFile(url);
  return shown === null ? <div className={styles.videoPlayer} /> : <NetworkVideo url={shown} {...props} />;
}

/** A Vimeo video; its player tells when it plays, and is asked for the preferred quality. */
function VimeoVideo({ src, startAt, onControls }: { src: string } & PlayerProps) {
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
      const controls = vimeoControls(player);
      onControls(controls);
      destroy = () => {
        onControls(null);
        controls.release();
        void player.unload().catch(() => undefined);
      };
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
  }, [src, onControls]);
  return (
    <iframe
      ref={frame}
      className={styles.videoPlayer}
      src={vimeoControlEmbedUrl(src, startAt)}
      title="Vimeo"
      allow="fullscreen; picture-in-picture; encrypted-media"
      allowFullScreen
      referrerPolicy="strict-origin-when-cross-origin"
    />
  );
}

/** A YouTube video in its privacy-enhanced embed, commanded through the embed's messages. */
function YoutubeVideo({ src, startAt, onControls }: { src: string } & PlayerProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const apiSrc = youtubeApiEmbedUrl(src, window.location.origin, startAt);
  useEffect(() => {
    const iframe = frame.current;
    if (iframe === null) return;
    const controls = youtubeControls(iframe);
    onControls(controls);
    return () => {
      onControls(null);
      controls.release();
    };
  }, [apiSrc, onControls]);
  return (
    <iframe
      ref={frame}
      className={styles.videoPlayer}
      src={apiSrc}
      title="YouTube"
      allow="encrypted-media; fullscreen; picture-in-picture"
      allowFullScreen
      referrerPolicy="strict-origin-when-cross-origin"
    />
  );
}

function Player({ videoUrl, study }: { videoUrl: string; study: VideoStudy }) {
  const props: PlayerProps = { startAt: study.startAt, onControls: study.attach };
  const type = videoType(videoUrl);
  if (type === "network") return <FileVideo key={videoUrl} url={resolveStoredAddress(videoUrl)} {...props} />;
  if (type === "vimeo") {
    const src = vimeoEmbedUrl(videoUrl);
    return src === null ? <PlayerError /> : <VimeoVideo key={src} src={src} {...props} />;
  }
  const src = youtubeEmbedUrl(videoUrl);
  return src === null ? <PlayerError /> : <YoutubeVideo key={src} src={src} {...props} />;
}

/**
 * Plays a YouTube, Vimeo or direct video link with the player's own controls, at the speed
 * remembered for every video. It never starts by itself, never loops, and stops when it goes
 * away. A lesson video or a preview names itself (`resumeAs`): it then has a speed control, opens
 * where the signed-in learner stopped, says so and offers to start over.
 */
export function VideoPlayerWidget({
  videoUrl,
  resumeAs = null,
}: {
  videoUrl: string;
  resumeAs?: VideoRef | null;
}) {
  const study = useVideoStudy(resumeAs);
  if (study.loading) return <div className={styles.videoPlayer} />;
  return (
    <>
      <Player videoUrl={videoUrl} study={study} />
      {resumeAs !== null && <VideoStudyBar study={study} />}
    </>
  );
}
