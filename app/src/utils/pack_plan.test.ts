import { describe, expect, it } from "vitest";
import { author, base, content, course, lesson, section } from "../test/pack_fixtures";
import {
  estimateDownload,
  fileAddress,
  LARGE_DOWNLOAD_BYTES,
  missingFiles,
  needsConfirmation,
  planPack,
  withSizes,
  type DownloadEstimate,
} from "./pack_plan";

describe("planPack", () => {
  const direct = "/v0/b/bucket/o/demo%2Flesson.mp4?alt=media&token=t";
  const plan = planPack(
    content({
      course: course({
        image_url: "/v0/b/bucket/o/demo%2Fcourse.jpg?alt=media",
        video_url: "https://cdn.example/preview.mp4",
        meta: { ...course().meta, description: '<p>Intro <img src="https://img.example/intro.png"></p>' },
      }),
      author: author({ image_url: "https://img.example/ada.png" }),
      sections: [
        section(
          "s1",
          lesson("direct", { content_type: "video", video_url: direct }),
          lesson("youtube", { content_type: "video", video_url: "https://youtu.be/abcdefghijk" }),
          lesson("vimeo", { content_type: "video", video_url: "https://vimeo.com/76979871" }),
          lesson("stream", { content_type: "video", video_url: "https://cdn.example/live/index.m3u8" }),
        ),
        section(
          "s2",
          lesson("article", {
            description:
              '<p><img src="pics/a.png" alt="a"></p><div><p><img src="https://img.example/intro.png"></p></div>' +
              '<img src="data:image/png;base64,AAAA"><img src="javascript:alert(1)">' +
              '<video controls><source src="https://cdn.example/clip.webm"></video>' +
              '<iframe src="https://www.youtube.com/embed/abcdefghijk"></iframe>',
          }),
          lesson("plain", { description: "Read chapter two." }),
          lesson("quiz", { content_type: "quiz", description: '<img src="https://img.example/never.png">' }),
          lesson("linkless", {
            content_type: "video",
            description: '<img src="https://img.example/never.png">',
          }),
        ),
      ],
    }),
    base,
  );

  it("lists every file once, by absolute address, with its kind", () => {
    expect(plan.files).toEqual([
      { url: "https://app.example/v0/b/bucket/o/demo%2Fcourse.jpg?alt=media", kind: "picture", bytes: null },
      { url: "https://img.example/ada.png", kind: "picture", bytes: null },
      { url: "https://img.example/intro.png", kind: "picture", bytes: null },
      { url: `https://app.example${direct}`, kind: "video", bytes: null },
      { url: "https://app.example/pics/a.png", kind: "picture", bytes: null },
      { url: "https://cdn.example/clip.webm", kind: "video", bytes: null },
    ]);
    expect(plan.courseFiles).toEqual(plan.files.slice(0, 3).map((file) => file.url));
  });

  it.each([
    { lessonId: "direct", kind: "video", files: [`https://app.example${direct}`], onlineOnly: false },
    { lessonId: "youtube", kind: "video", files: [], onlineOnly: true },
    { lessonId: "vimeo", kind: "video", files: [], onlineOnly: true },
    { lessonId: "stream", kind: "video", files: [], onlineOnly: true },
    {
      lessonId: "article",
      kind: "article",
      // A picture the course page also shows belongs to both.
      files: [
        "https://app.example/pics/a.png",
        "https://img.example/intro.png",
        "https://cdn.example/clip.webm",
      ],
      onlineOnly: false,
    },
    { lessonId: "plain", kind: "article", files: [], onlineOnly: false },
    { lessonId: "quiz", kind: "quiz", files: [], onlineOnly: false },
    { lessonId: "linkless", kind: "quiz", files: [], onlineOnly: false },
  ])("lesson $lessonId: $kind, files and online-only", (expected) => {
    expect(plan.lessons.find((planned) => planned.lessonId === expected.lessonId)).toMatchObject(expected);
  });

  it("keeps the lessons in curriculum order and counts the documents' size", () => {
    expect(plan.lessons.map((planned) => `${planned.sectionId}/${planned.lessonId}`)).toEqual([
      "s1/direct",
      "s1/youtube",
      "s1/vimeo",
      "s1/stream",
      "s2/article",
      "s2/plain",
      "s2/quiz",
      "s2/linkless",
    ]);
    expect(plan.documentBytes).toBe(new TextEncoder().encode(JSON.stringify(plan.content)).byteLength);
  });

  it("keeps each file under the address the app shows it by", () => {
    const stored = content({
      course: course({ image_url: "/v0/b/x/o/algebra.png?alt=media" }),
      author: null,
      sections: [],
    });
    const onBackend = (address: string) =>
      address.startsWith("/") ? `http://10.0.2.2:8100${address}` : address;
    expect(planPack(stored, "capacitor://localhost/", onBackend).files.map((file) => file.url)).toEqual([
      "http://10.0.2.2:8100/v0/b/x/o/algebra.png?alt=media",
    ]);
  });

  it("a course without an author record or pictures in its texts has only its picture", () => {
    const bare = planPack(content({ author: null, sections: [] }), base);
    expect(bare.files.map((file) => file.url)).toEqual(["https://img.example/algebra.png"]);
  });
});

describe("fileAddress", () => {
  it.each([
    { raw: "/v0/b/x/o/a.png?alt=media", expected: "https://app.example/v0/b/x/o/a.png?alt=media" },
    { raw: "http://other.example/a b.png", expected: "http://other.example/a%20b.png" },
    { raw: "data:image/png;base64,AAAA", expected: null },
    { raw: "blob:https://app.example/1", expected: null },
    { raw: "javascript:alert(1)", expected: null },
    { raw: "file:///etc/passwd", expected: null },
    { raw: "", expected: null },
    { raw: "https://[bad", expected: null },
  ])("$raw", ({ raw, expected }) => {
    expect(fileAddress(raw, base)).toBe(expected);
  });
});

describe("download size", () => {
  const plan = withSizes(
    planPack(
      content({ sections: [section("s1", lesson("v", { content_type: "video", video_url: "/v.mp4" }))] }),
      base,
    ),
    new Map([
      ["https://img.example/algebra.png", 1000],
      ["https://app.example/v.mp4", 40_000_000],
    ]),
  );

  it("counts only the files not stored yet", () => {
    expect(estimateDownload(plan, new Set())).toEqual({
      bytes: 40_001_000,
      files: 3,
      unknownSizes: 1,
      videos: 1,
      unknownVideos: 0,
    });
    const stored = new Set(["https://app.example/v.mp4", "https://img.example/ada.png"]);
    expect(estimateDownload(plan, stored)).toEqual({
      bytes: 1000,
      files: 1,
      unknownSizes: 0,
      videos: 0,
      unknownVideos: 0,
    });
    expect(missingFiles(plan, stored)).toEqual(["https://img.example/algebra.png"]);
  });

  const estimate = (overrides: Partial<DownloadEstimate>): DownloadEstimate => ({
    bytes: 1000,
    files: 1,
    unknownSizes: 0,
    videos: 0,
    unknownVideos: 0,
    ...overrides,
  });

  it.each([
    { name: "small, no video", estimate: estimate({}), metered: true, ask: false },
    {
      name: "exactly 50 MB",
      estimate: estimate({ bytes: LARGE_DOWNLOAD_BYTES }),
      metered: false,
      ask: false,
    },
    {
      name: "over 50 MB",
      estimate: estimate({ bytes: LARGE_DOWNLOAD_BYTES + 1 }),
      metered: false,
      ask: true,
    },
    { name: "a video on a metered connection", estimate: estimate({ videos: 1 }), metered: true, ask: true },
    { name: "a video on Wi-Fi", estimate: estimate({ videos: 1 }), metered: false, ask: false },
    {
      name: "a video where the device cannot tell",
      estimate: estimate({ videos: 1 }),
      metered: null,
      ask: false,
    },
    {
      name: "a video of unknown size",
      estimate: estimate({ videos: 1, unknownVideos: 1 }),
      metered: false,
      ask: true,
    },
    { name: "a picture of unknown size", estimate: estimate({ unknownSizes: 1 }), metered: null, ask: false },
  ])("$name: asks $ask", ({ estimate, metered, ask }) => {
    expect(needsConfirmation(estimate, metered)).toBe(ask);
  });
});
