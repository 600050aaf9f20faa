import { atom } from "jotai";
import type { Course } from "../models/course";
import type { PackManifest } from "../models/course_pack";
import { isMeteredConnection } from "../platform/connection";
import { requestPersistentStorage } from "../platform/device_storage";
import { log } from "../platform/log";
import { resolveStoredAddress } from "../platform/stored_address";
import type { StateStore } from "../providers/state_store";
import { packStore } from "../services/device_pack_store";
import { FirebaseService } from "../services/firebase_service";
import {
  downloadPack,
  loadPackContent,
  PackDownloadError,
  prepareDownload,
  type DownloadFailure,
  type DownloadProgress,
  type PreparedDownload,
} from "../services/pack_downloader";
import { needsConfirmation, planPack } from "../utils/pack_plan";

/** Where the download of one course stands; no entry once it completed or was cancelled. */
export type PackDownloadState =
  | { readonly phase: "preparing" }
  /** Large, or videos on a metered connection: waits for the learner to confirm the size. */
  | { readonly phase: "confirm"; readonly prepared: PreparedDownload; readonly metered: boolean }
  | { readonly phase: "downloading"; readonly progress: DownloadProgress | null }
  /** What it stored stays, so downloading again goes on where it stopped. */
  | { readonly phase: "failed"; readonly reason: DownloadFailure };

/** The downloads under way or waiting, by course id. */
export const packDownloadsProvider = atom<ReadonlyMap<string, PackDownloadState>>(new Map());

const packManifests = atom<readonly PackManifest[] | null>(null);
packManifests.onMount = (set) => {
  const load = () =>
    void packStore()
      .manifests()
      .then(set, (error: unknown) => {
        log.failureOf("reading the downloaded courses")(error);
        set([]);
      });
  load();
  return packStore().watch(load);
};

/** The complete packs on the device, the newest first; null until read. Follows every change. */
export const packManifestsProvider = atom((get) => get(packManifests));

const running = new Map<string, AbortController>();

function setState(store: StateStore, courseId: string, state: PackDownloadState | null): void {
  const next = new Map(store.get(packDownloadsProvider));
  if (state === null) next.delete(courseId);
  else next.set(courseId, state);
  store.set(packDownloadsProvider, next);
}

const reasonOf = (error: unknown): DownloadFailure =>
  error instanceof PackDownloadError ? error.reason : "network";

/**
 * Downloads the course for offline use: reads its documents, learns the sizes of its files, and
 * either starts at once or, for a large download (or videos on a metered connection), waits for
 * `confirmPackDownload`. Downloading a course that has a pack updates it.
 */
export async function requestPackDownload(course: Course, store: StateStore): Promise<void> {
  if (running.has(course.id)) return;
  const controller = new AbortController();
  running.set(course.id, controller);
  setState(store, course.id, { phase: "preparing" });
  try {
    const content = await loadPackContent(course, new FirebaseService());
    const prepared = await prepareDownload(planPack(content, location.href, resolveStoredAddress), {
      store: packStore(),
      fetch: (url, init) => fetch(url, init),
      signal: controller.signal,
    });
    const metered = isMeteredConnection() === true;
    running.delete(course.id);
    if (needsConfirmation(prepared.estimate, metered)) {
      if (!controller.signal.aborted) setState(store, course.id, { phase: "confirm", prepared, metered });
      return;
    }
    await run(course.id, prepared, store);
  } catch (error) {
    running.delete(course.id);
    log.failureOf("preparing the download")(error);
    setState(
      store,
      course.id,
      controller.signal.aborted ? null : { phase: "failed", reason: reasonOf(error) },
    );
  }
}

/** Starts the download the learner confirmed. */
export async function confirmPackDownload(courseId: string, store: StateStore): Promise<void> {
  const state = store.get(packDownloadsProvider).get(courseId);
  if (state?.phase === "confirm") await run(courseId, state.prepared, store);
}

/**
 * Stops the download, or drops the one waiting or left unfinished, and frees what it stored for
 * this course; fails when the store could not free it.
 */
export async function discardPackDownload(courseId: string, store: StateStore): Promise<void> {
  running.get(courseId)?.abort();
  setState(store, courseId, null);
  await packStore().discardDownload(courseId);
}

async function run(courseId: string, prepared: PreparedDownload, store: StateStore): Promise<void> {
  if (running.has(courseId)) return;
  const controller = new AbortController();
  running.set(courseId, controller);
  setState(store, courseId, { phase: "downloading", progress: null });
  try {
    await downloadPack(prepared.plan, {
      store: packStore(),
      fetch: (url, init) => fetch(url, init),
      signal: controller.signal,
      onProgress: (progress) => {
        if (!controller.signal.aborted) setState(store, courseId, { phase: "downloading", progress });
      },
      requestPersistence: requestPersistentStorage,
    });
    setState(store, courseId, null);
  } catch (error) {
    log.failureOf("downloading the course")(error);
    const reason = reasonOf(error);
    setState(store, courseId, reason === "cancelled" ? null : { phase: "failed", reason });
  } finally {
    running.delete(courseId);
  }
}
