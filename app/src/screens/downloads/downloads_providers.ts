import { queryOptions, type QueryClient } from "@tanstack/react-query";
import type { PackManifest } from "../../models/course_pack";
import { log } from "../../platform/log";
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

/** The space the packs use; read again whenever the list of packs changes. */
export const downloadsSpaceQuery = (manifests: readonly PackManifest[] | null) =>
  queryOptions({
    queryKey: ["downloadsSpace", ...(manifests ?? []).map((manifest) => manifest.savedAt.getTime())],
    queryFn: () => packStore().spaceUsed(),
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
  await queryClient.invalidateQueries({ queryKey: ["downloadsSpace"] });
  return done;
}

export const deletePack = (courseId: string, queryClient: QueryClient) =>
  deleting("deleting the pack", packStore().deletePack(courseId), queryClient);

export const deleteAllPacks = (queryClient: QueryClient) =>
  deleting("deleting every pack", packStore().deleteAll(), queryClient);
