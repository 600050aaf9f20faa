import { AppService, type VideoType } from "../services/app_service";
import "./video_player_widget.css";

function youtubeId(url: string): string | null {
  const match = /(?:youtu\.be\/|[?&]v=|\/embed\/|\/shorts\/|\/live\/)([\w-]{6,})/.exec(url);
  return match?.[1] ?? null;
}

function vimeoId(url: string): string | null {
  return /vimeo\.com\/(?:video\/)?(\d+)/.exec(url)?.[1] ?? null;
}

/** The embeddable address of a hosted video, or null when the link names no video. */
export function embedUrl(type: Exclude<VideoType, "network">, url: string): string | null {
  if (type === "youtube") {
    const id = youtubeId(url);
    return id === null ? null : `https://www.youtube-nocookie.com/embed/${id}?rel=0&playsinline=1`;
  }
  const id = vimeoId(url);
  return id === null ? null : `https://player.vimeo.com/video/${id}`;
}

/** Plays a YouTube, Vimeo or direct video link with the player's own controls; never starts by itself. */
export function VideoPlayerWidget({ videoUrl }: { videoUrl: string }) {
  const type = new AppService().getVideoType(videoUrl);
  if (type === "network") {
    return <video className="video-player" src={videoUrl} controls playsInline preload="metadata" />;
  }
  const src = embedUrl(type, videoUrl);
  if (src === null)
    return <div className="video-player video-player-error" role="img" aria-label={videoUrl} />;
  return (
    <iframe
      className="video-player"
      src={src}
      title={type === "youtube" ? "YouTube" : "Vimeo"}
      allow="encrypted-media; fullscreen; picture-in-picture"
      allowFullScreen
      referrerPolicy="strict-origin-when-cross-origin"
    />
  );
}
