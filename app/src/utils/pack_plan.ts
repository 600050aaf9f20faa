import { htmlToDOM, type DOMNode, type Element } from "html-react-parser";
import type { PackContent, PackFile, PackFileKind } from "../models/course_pack";
import type { Lesson } from "../models/lesson";
import { isHlsStream, videoType } from "./video_sources";

/** Which screen a lesson opens: a "video" lesson without a link opens as a quiz, as online. */
export type LessonKind = "video" | "article" | "quiz";

export function lessonKind(lesson: Lesson): LessonKind {
  if (lesson.content_type === "video" && lesson.video_url) return "video";
  return lesson.content_type === "article" ? "article" : "quiz";
}

/** A lesson's place in a pack. */
export interface LessonPlan {
  readonly sectionId: string;
  readonly lessonId: string;
  readonly kind: LessonKind;
  /** The files this lesson shows; each is also in the plan's `files`. */
  readonly files: readonly string[];
  /** Its video plays only with a connection: YouTube, Vimeo, or a stream of many pieces. */
  readonly onlineOnly: boolean;
}

/** What a pack of one course holds, before anything is downloaded. */
export interface PackPlan {
  readonly content: PackContent;
  /** Every file once, however many lessons show it. */
  readonly files: readonly PackFile[];
  /** The files of the course page and the author's profile. */
  readonly courseFiles: readonly string[];
  /** In curriculum order. */
  readonly lessons: readonly LessonPlan[];
  readonly documentBytes: number;
}

/**
 * The absolute address a picture or video is requested by, or null for what is never downloaded:
 * inline data, page-made blobs and anything that is not http(s). Files of the local backend are
 * linked from the site's root, so addresses resolve against the page's own.
 */
export function fileAddress(raw: string | null | undefined, baseUrl: string): string | null {
  if (!raw) return null;
  try {
    const url = new URL(raw, baseUrl);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

/** A video the pack can keep: a direct file, not a YouTube or Vimeo page or an HLS stream. */
function isDirectFile(url: string): boolean {
  return videoType(url) === "network" && !isHlsStream(url);
}

/** Whether the lesson's video plays only with a connection: YouTube, Vimeo, or a stream of many pieces. */
export function playsOnlyOnline(lesson: Lesson): boolean {
  return lessonKind(lesson) === "video" && !isDirectFile(lesson.video_url ?? "");
}

interface FoundFile {
  readonly raw: string;
  readonly kind: PackFileKind;
}

/** By shape: the parser's nodes may come from another copy of its node classes than ours. */
function isElement(node: unknown): node is Element {
  return typeof node === "object" && node !== null && "name" in node && "attribs" in node;
}

/** The pictures and direct videos an HTML text shows, as the article renderer finds them. */
function filesInHtml(html: string | null): FoundFile[] {
  if (!html) return [];
  const found: FoundFile[] = [];
  const visit = (nodes: readonly DOMNode[]) => {
    for (const node of nodes) {
      if (!isElement(node)) continue;
      const src = node.attribs.src;
      if (node.name === "img" && src) found.push({ raw: src, kind: "picture" });
      if (node.name === "video") {
        // A video tag may name its file in a nested source tag instead.
        const source = node.children.find(
          (child): child is Element => isElement(child) && child.name === "source",
        );
        const raw = src || source?.attribs.src;
        if (raw && isDirectFile(raw)) found.push({ raw, kind: "video" });
      }
      visit(node.children as DOMNode[]);
    }
  };
  visit(htmlToDOM(html) as DOMNode[]);
  return found;
}

function byteLength(value: unknown): number {
  return new TextEncoder().encode(JSON.stringify(value)).byteLength;
}

/**
 * What a pack of the course holds: the documents, the course picture, the author's picture, the
 * pictures in the course description and in article lessons, and the files of direct video
 * lessons. YouTube and Vimeo lessons, and the course's preview video, stay online. Sizes are
 * unknown until `prepareDownload` asks for them. `resolve` turns a stored address into the one
 * the app shows it by (the local backend's root-relative file addresses onto its origin, which
 * is not the page's in a native shell), so the pack keeps each file under the address it is
 * looked up by.
 */
export function planPack(
  content: PackContent,
  baseUrl: string,
  resolve: (address: string) => string = (address) => address,
): PackPlan {
  const files = new Map<string, PackFile>();
  const add = (found: readonly FoundFile[]): string[] => {
    const urls: string[] = [];
    for (const { raw, kind } of found) {
      const url = fileAddress(raw ? resolve(raw) : raw, baseUrl);
      if (url === null || urls.includes(url)) continue;
      if (!files.has(url)) files.set(url, { url, kind, bytes: null });
      urls.push(url);
    }
    return urls;
  };
  const { course, author } = content;
  const courseFiles = add([
    { raw: course.image_url, kind: "picture" },
    ...(author?.image_url ? [{ raw: author.image_url, kind: "picture" as const }] : []),
    ...filesInHtml(course.meta.description),
  ]);
  const lessons = content.sections.flatMap(({ section, lessons }) =>
    lessons.map((lesson): LessonPlan => {
      const kind = lessonKind(lesson);
      const video = kind === "video" ? (lesson.video_url ?? "") : "";
      const onlineOnly = playsOnlyOnline(lesson);
      const found: FoundFile[] =
        kind === "article"
          ? filesInHtml(lesson.description)
          : kind === "video" && !onlineOnly
            ? [{ raw: video, kind: "video" }]
            : [];
      return { sectionId: section.id, lessonId: lesson.id, kind, files: add(found), onlineOnly };
    }),
  );
  return { content, files: [...files.values()], courseFiles, lessons, documentBytes: byteLength(content) };
}

/** The plan with the sizes learnt for its files; a file not in `sizes` keeps what it had. */
export function withSizes(plan: PackPlan, sizes: ReadonlyMap<string, number | null>): PackPlan {
  return {
    ...plan,
    files: plan.files.map((file) => ({ ...file, bytes: sizes.get(file.url) ?? file.bytes })),
  };
}

/** The files of the plan that are not stored: a pack is complete only when there are none. */
export function missingFiles(plan: PackPlan, stored: ReadonlySet<string>): string[] {
  return plan.files.filter((file) => !stored.has(file.url)).map((file) => file.url);
}

/** What a download would still fetch. */
export interface DownloadEstimate {
  /** Bytes of the files of known size that are not stored yet. */
  readonly bytes: number;
  readonly files: number;
  readonly unknownSizes: number;
  readonly videos: number;
  readonly unknownVideos: number;
}

export function estimateDownload(plan: PackPlan, stored: ReadonlySet<string>): DownloadEstimate {
  const toFetch = plan.files.filter((file) => !stored.has(file.url));
  const videos = toFetch.filter((file) => file.kind === "video");
  return {
    bytes: toFetch.reduce((sum, file) => sum + (file.bytes ?? 0), 0),
    files: toFetch.length,
    unknownSizes: toFetch.filter((file) => file.bytes === null).length,
    videos: videos.length,
    unknownVideos: videos.filter((file) => file.bytes === null).length,
  };
}

/** A download over this many bytes (50 MB, as storage settings count them) asks first. */
export const LARGE_DOWNLOAD_BYTES = 50_000_000;

/**
 * Whether the learner confirms before the download starts: over 50 MB, any video while the
 * device says its connection is metered (`metered` null: it cannot tell), or a video whose size
 * the server would not say, which could be any size.
 */
export function needsConfirmation(estimate: DownloadEstimate, metered: boolean | null): boolean {
  return (
    estimate.bytes > LARGE_DOWNLOAD_BYTES ||
    estimate.unknownVideos > 0 ||
    (metered === true && estimate.videos > 0)
  );
}
