import { queryOptions, type QueryClient } from "@tanstack/react-query";
import type { PackManifest } from "../../models/course_pack";
import { discardPackDownload, type PackDownloadState } from "../../mixins/pack_downloads";
import { log } from "../../platform/log";
import type { StateStore } from "../../providers/state_store";
import { packStore } from "../../services/device_pack_store";
import { FirebaseService } from "../../services/firebase_service";

/** The downloaded courses as the database holds them now, to tell which changed. */
export const packedCoursesQuery = (ids: readonly string[]) =>
  queryOptions({
    queryKey: ["packedCourses", ...ids],
    queryFn: () => new FirebaseService().getCoursesByIds(ids),
    staleTime: 0,
    gcTime: 0,
  });

/**
 * What the packs hold on the device: the space they use and the downloads left unfinished. Read
 * again whenever the list of packs changes or a download of this session starts or stops.
 */
export const packStorageQuery = (
  manifests: readonly PackManifest[] | null,
  downloads: ReadonlyMap<string, PackDownloadState>,
) =>
  queryOptions({
    queryKey: [
      "packStorage",
      ...(manifests ?? []).map((manifest) => `${manifest.courseId}@${manifest.savedAt.getTime()}`),
      ...[...downloads].map(([courseId, state]) => `${courseId}:${state.phase}`),
    ],
    queryFn: () => packStore().storage(),
    staleTime: 0,
    gcTime: 0,
  });

/** Runs a deletion of packs; false when it failed (what it removed before stays removed). */
async function deleting(what: string, work: Promise<void>, queryClient: QueryClient): Promise<boolean> {
  const done = await work.then(
    () => true,
    (error: unknown) => {
      log.failureOf(what)(error);
      return false;
    },
  );
  await queryClient.invalidateQueries({ queryKey: ["packStorage"] });
  return done;
}

export const deletePack = (courseId: string, queryClient: QueryClient) =>
  deleting("deleting the pack", packStore().deletePack(courseId), queryClient);

/** Stops the course's download if it runs, and frees what it stored. */
export const discardDownload = (courseId: string, store: StateStore, queryClient: QueryClient) =>
  deleting("discarding the download", discardPackDownload(courseId, store), queryClient);

export const deleteAllPacks = (queryClient: QueryClient) =>
  deleting("deleting every pack", packStore().deleteAll(), queryClient);
