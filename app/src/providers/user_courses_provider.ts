import { queryOptions } from "@tanstack/react-query";
import type { UserModel } from "../models/user_model";
import { FirebaseService } from "../services/firebase_service";

/**
 * The courses of one of the user's id lists, in chunks of 10 queried at once. Keyed by the ids,
 * so every change of the list in a reloaded user record loads the courses again.
 */
function coursesOf(name: string, ids: readonly string[] | null) {
  return queryOptions({
    queryKey: [name, ...(ids ?? [])],
    queryFn: () => {
      if (ids === null) throw new Error(`${name} needs a signed-in user`);
      return new FirebaseService().getCoursesByIds(ids);
    },
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

/** The courses the user is enrolled in; none for a guest. */
export const myCoursesProvider = (user: UserModel | null) => coursesOf("myCourses", user?.enrolled ?? []);

/** The courses on the user's wishlist; a guest has none to load. */
export const wishlistProvider = (user: UserModel | null) => coursesOf("wishlist", user?.wishlist ?? null);
