import type { Author, Catalogue, Course, Lesson } from "./catalogue.js";
import { Double, type SeedDocument, type SeedFields } from "./values.js";

/**
 * The documents the app reads, built from the catalogue. Picture and video addresses are still
 * `demo:` references here; the loader replaces them once the files are stored.
 */

/** Leaves a key out when its value is absent, as the operator's own documents would. */
function optional<T extends SeedFields[string]>(key: string, value: T | undefined): SeedFields {
  return value === undefined ? {} : { [key]: value };
}

function mean(values: readonly number[]): number {
  return values.length === 0 ? 0 : values.reduce((sum, value) => sum + value, 0) / values.length;
}

function lessonCount(course: Course): number {
  return course.sections.reduce((count, section) => count + section.lessons.length, 0);
}

function lessonFields(lesson: Lesson, order: number): SeedFields {
  return {
    name: lesson.name,
    order,
    content_type: lesson.content_type,
    ...optional("video_url", lesson.video),
    ...optional("description", lesson.description),
    ...optional(
      "quiz",
      lesson.quiz?.map((q) => ({
        question: q.question,
        options: q.options,
        correct_ans_index: q.correct_ans_index,
      })),
    ),
  };
}

function courseDocuments(course: Course, author: Author, learnerOf: (id: string) => Learner): SeedDocument[] {
  const base = `courses/${course.id}`;
  const courseDocument: SeedDocument = {
    path: base,
    fields: {
      name: course.name,
      image_url: course.image,
      created_at: course.created_at,
      ...optional("updated_at", course.updated_at),
      ...optional("video_url", course.video),
      content_type: course.content_type,
      ...optional("level_id", course.level_id),
      ...optional("exam_board", course.exam_board),
      tag_ids: course.tag_ids,
      cat_id: course.cat_id,
      status: course.status,
      author: { id: author.id, name: author.name, image_url: author.image },
      // The app rewrites the rating with the mean of the reviews after each one; start from the same rule.
      rating: new Double(mean(course.reviews.map((review) => review.rating))),
      students: course.students,
      meta: course.meta,
      featured: course.featured ?? false,
      lessons_count: lessonCount(course),
    },
  };
  const curriculum = course.sections.flatMap((section, sectionIndex): SeedDocument[] => [
    { path: `${base}/sections/${section.id}`, fields: { name: section.name, order: sectionIndex + 1 } },
    ...section.lessons.map((lesson, lessonIndex) => ({
      path: `${base}/sections/${section.id}/lessons/${lesson.id}`,
      fields: lessonFields(lesson, lessonIndex + 1),
    })),
  ]);
  const reviews = course.reviews.map((review): SeedDocument => {
    const learner = learnerOf(review.user);
    return {
      path: `reviews/${review.id}`,
      fields: {
        course_id: course.id,
        course_author_id: author.id,
        course_title: course.name,
        rating: new Double(review.rating),
        review: review.review,
        created_at: review.created_at,
        user: { id: learner.id, name: learner.name, image_url: learner.image },
      },
    };
  });
  return [courseDocument, ...curriculum, ...reviews];
}

type Learner = Catalogue["learners"][number];

function authorDocument(author: Author, courses: readonly Course[]): SeedDocument {
  const students = courses.filter((c) => c.author === author.id).reduce((sum, c) => sum + c.students, 0);
  return {
    path: `users/${author.id}`,
    fields: {
      email: author.email,
      name: author.name,
      image_url: author.image,
      role: author.role,
      created_at: author.created_at,
      author_info: { students, ...author.author_info },
    },
  };
}

export function catalogueDocuments(catalogue: Catalogue): SeedDocument[] {
  const find = <T extends { id: string }>(items: readonly T[], id: string): T => {
    const found = items.find((item) => item.id === id);
    // loadCatalogue has checked every reference, so this is a caller's mistake.
    if (found === undefined) throw new Error(`Unknown id ${id}`);
    return found;
  };
  return [
    { path: "settings/app", fields: catalogue.settings },
    ...catalogue.categories.map(({ id, name, image, index, created_at }) => ({
      path: `categories/${id}`,
      fields: { name, image_url: image, created_at, index },
    })),
    ...catalogue.tags.map(({ id, name, created_at }) => ({
      path: `tags/${id}`,
      fields: { name, created_at },
    })),
    ...catalogue.authors.map((author) => authorDocument(author, catalogue.courses)),
    ...catalogue.courses.flatMap((course) =>
      courseDocuments(course, find(catalogue.authors, course.author), (id) => find(catalogue.learners, id)),
    ),
  ];
}
