import { queryOptions } from "@tanstack/react-query";
import { FirebaseService } from "../../services/firebase_service";

/** A course's sections, fetched once per run and kept: reopening the course shows them at once. */
export const sectionsProvider = (courseId: string) =>
  queryOptions({
    queryKey: ["sections", courseId],
    queryFn: () => new FirebaseService().getSections(courseId),
    staleTime: Infinity,
    gcTime: Infinity,
  });

/**
 * A section's lessons. They are fetched again each time a lessons list is built, so what the
 * author changed shows without a restart; the list keeps showing the previous fetch meanwhile.
 */
export const lessonsQuery = (courseId: string, sectionId: string) =>
  queryOptions({
    queryKey: ["lessons", courseId, sectionId],
    queryFn: () => new FirebaseService().getLessons(courseId, sectionId),
    staleTime: 0,
    gcTime: 0,
  });
