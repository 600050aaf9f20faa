import type { QueryClient } from "@tanstack/react-query";
import type { AppSettingsModel } from "../../../models/app_settings_model";
import { cachedFamily, cachedValue } from "../../../providers/holders";
import { FirebaseService } from "../../../services/firebase_service";
import { homeSections } from "./home_sections";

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

/** Up to 5 authors; fetched once per run and again on each pull to refresh of the home tab. */
export const topAuthorsProvider = cachedValue(["topAuthors"], () => new FirebaseService().getTopAuthors());

/**
 * Starts the queries of the sections the settings show, top to bottom, so the data is on its way
 * while the home tab's code loads; a query already cached is left as it is.
 */
export function prefetchHomeTab(client: QueryClient, settings: AppSettingsModel | null): void {
  const strips = {
    category1: category1CoursessProvider,
    category2: category2CoursessProvider,
    category3: category3CoursessProvider,
  };
  for (const section of homeSections(settings)) {
    switch (section) {
      case "featured":
        void client.prefetchQuery(featuredCoursesProvider);
        break;
      case "categories":
        void client.prefetchQuery(homeCategoriesProvider);
        break;
      case "category1":
      case "category2":
      case "category3": {
        const category = settings?.[section];
        if (category) void client.prefetchQuery(strips[section](category.id));
        break;
      }
      case "top_authors":
        void client.prefetchQuery(topAuthorsProvider);
        break;
      case "latest_courses":
        void client.prefetchQuery(homeLatestCoursesProvider);
        break;
      case "smart_tools":
        break;
    }
  }
}
