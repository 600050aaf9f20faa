import { cachedFamily, cachedValue } from "../../../providers/holders";
import { FirebaseService } from "../../../services/firebase_service";

export const featuredCoursesProvider = cachedValue(["featuredCourses"], () =>
  new FirebaseService().getFeaturedCourses(),
);

/** Up to 5 categories by "index"; the block shows the first 4. */
export const homeCategoriesProvider = cachedValue(["homeCategories"], () =>
  new FirebaseService().getHomeCategories(),
);

// One family per home strip: each strip keeps and refreshes its own lists.
const categoryCourses = (id: string) => new FirebaseService().getHomeCategoryCourses(id);
export const category1CoursessProvider = cachedFamily("category1Courses", categoryCourses);
export const category2CoursessProvider = cachedFamily("category2Courses", categoryCourses);
export const category3CoursessProvider = cachedFamily("category3Courses", categoryCourses);

export const homeLatestCoursesProvider = cachedValue(["homeLatestCourses"], () =>
  new FirebaseService().getLatestCourses(),
);
