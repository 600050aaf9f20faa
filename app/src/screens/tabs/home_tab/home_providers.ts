import type { QueryClient } from "@tanstack/react-query";
import type { AppSettingsModel } from "../../../models/app_settings_model";
import type { Course } from "../../../models/course";
import { cachedFamily, cachedValue, type HolderFamily } from "../../../providers/holders";
import { FirebaseService } from "../../../services/firebase_service";
import { type HomeSection, homeSections } from "./home_sections";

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

type Prefetch = (client: QueryClient, settings: AppSettingsModel | null) => void;

const stripQuery =
  (family: HolderFamily<Course[]>, strip: "category1" | "category2" | "category3"): Prefetch =>
  (client, settings) => {
    const category = settings?.[strip];
    if (category) void client.prefetchQuery(family(category.id));
  };

/** How each section's query starts; the study tools strip has none. */
const sectionQueries: Readonly<Record<HomeSection, Prefetch>> = {
  featured: (client) => void client.prefetchQuery(featuredCoursesProvider),
  categories: (client) => void client.prefetchQuery(homeCategoriesProvider),
  smart_tools: () => undefined,
  category1: stripQuery(category1CoursessProvider, "category1"),
  category2: stripQuery(category2CoursessProvider, "category2"),
  category3: stripQuery(category3CoursessProvider, "category3"),
  top_authors: (client) => void client.prefetchQuery(topAuthorsProvider),
  latest_courses: (client) => void client.prefetchQuery(homeLatestCoursesProvider),
};

/**
 * Starts the queries of the sections the settings show, top to bottom, so the data is on its way
 * while the home tab's code loads; a query already cached is left as it is.
 */
export function prefetchHomeTab(client: QueryClient, settings: AppSettingsModel | null): void {
  for (const section of homeSections(settings)) sectionQueries[section](client, settings);
}
