import type { Course } from "../../models/course";
import { FirebaseService } from "../../services/firebase_service";
import { CourseIndex } from "./course_index";

/**
 * The live courses one open search screen searches. They are fetched on the first search and
 * reused for every later one on the same screen, so another submission or a tap on a recent
 * entry filters on the device without fetching the whole catalogue again. A failed fetch is not
 * kept: the next search asks again. A new screen starts with a new catalogue.
 */
export class SearchCatalogue {
  private index: Promise<CourseIndex> | null = null;

  constructor(
    private readonly fetchAll: () => Promise<Course[]> = () => new FirebaseService().getAllCourses(),
  ) {}

  async search(query: string): Promise<Course[]> {
    const index = (this.index ??= this.fetchAll().then((courses) => new CourseIndex(courses)));
    try {
      return (await index).matching(query);
    } catch (error) {
      if (this.index === index) this.index = null;
      throw error;
    }
  }
}
