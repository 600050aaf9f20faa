import { describe, expect, it } from "vitest";
import {
  isHlsStream,
  preferredQualityIndex,
  videoType,
  vimeoEmbedUrl,
  youtubeEmbedUrl,
} from "./video_sources";

describe("videoType", () => {
  it.each([
    { url: "https://youtu.be/abc123XYZ", type: "youtube" },
    { url: "https://www.youtube.com/watch?v=abc123XYZ", type: "youtube" },
    { url: "https://vimeo.com/76979871", type: "vimeo" },
    { url: "https://cdn.example.com/lesson.mp4", type: "network" },
    { url: "https://WWW.YOUTUBE.COM/watch?v=abc", type: "network" },
  ])("$url → $type", ({ url, type }) => {
    expect(videoType(url)).toBe(type);
  });
});

const params = (url: string | null) => Object.fromEntries(new URL(url ?? "").searchParams);

describe("the embeds the player builds", () => {
  it.each([
    { url: "https://youtu.be/QdXvForce02", id: "QdXvForce02" },
    { url: "https://www.youtube.com/watch?v=QdXvCellT01&t=42", id: "QdXvCellT01" },
    { url: "https://m.youtube.com/watch?feature=share&v=abc-DEF_123", id: "abc-DEF_123" },
    { url: "https://www.youtube.com/embed/QdXvStars03", id: "QdXvStars03" },
    { url: "https://www.youtube.com/shorts/Short1234ab", id: "Short1234ab" },
  ])("YouTube $url plays $id, paused, without looping", ({ url, id }) => {
    const embed = youtubeEmbedUrl(url);
    expect(embed?.startsWith(`https://www.youtube-nocookie.com/embed/${id}?`)).toBe(true);
    expect(params(embed)).toMatchObject({ autoplay: "0", loop: "0", playsinline: "1" });
  });

  it.each([
    { url: "https://vimeo.com/9990000101", embed: "https://player.vimeo.com/video/9990000101" },
    { url: "https://player.vimeo.com/video/76979871", embed: "https://player.vimeo.com/video/76979871" },
    {
      url: "https://vimeo.com/channels/staffpicks/76979871",
      embed: "https://player.vimeo.com/video/76979871",
    },
  ])("Vimeo $url plays from $embed, paused, without looping", ({ url, embed }) => {
    const built = vimeoEmbedUrl(url);
    expect(built?.split("?")[0]).toBe(embed);
    expect(params(built)).toMatchObject({ autoplay: "0", loop: "0", api: "1" });
  });

  it("keeps the private hash of an unlisted Vimeo link", () => {
    expect(params(vimeoEmbedUrl("https://vimeo.com/76979871/ab12cd34ef"))).toMatchObject({ h: "ab12cd34ef" });
  });

  it.each(["https://www.youtube.com/", "https://youtube-tips.example/intro.mp4", "not a link"])(
    "names no YouTube video in %s",
    (url) => expect(youtubeEmbedUrl(url)).toBeNull(),
  );

  it("names no Vimeo video in a page without a number", () => {
    expect(vimeoEmbedUrl("https://vimeo.com/channels/staffpicks")).toBeNull();
  });
});

describe("direct videos", () => {
  it.each([
    { url: "https://cdn.example/live/master.m3u8?token=1", stream: true },
    { url: "/v0/b/bucket/o/demo%2Fmedia%2Fsample-lesson.mp4?alt=media", stream: false },
    { url: "https://cdn.example/talk.MP4", stream: false },
  ])("$url is a stream: $stream", ({ url, stream }) => {
    expect(isHlsStream(url)).toBe(stream);
  });

  it.each([
    { offered: [360, 720, 1080, 240], index: 2 },
    { offered: [480, 720, 360], index: 1 },
    { offered: [240, 360], index: 1 },
    { offered: [240, 480], index: -1 },
  ])("picks $index of $offered", ({ offered, index }) => {
    expect(preferredQualityIndex(offered)).toBe(index);
  });
});
