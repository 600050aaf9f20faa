import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { z } from "zod";

/**
 * The demo catalogue as it is kept in `demo/`: one JSON file per collection and one per course.
 * Values that the app derives from others (a course's rating, its lesson count, an author's
 * student total, positions) are not in the files; the loader works them out so they cannot drift.
 */

/** A file of the demo folder, written `demo:<path>` wherever a picture or video address belongs. */
export const DEMO_FILE_PATTERN = /demo:([a-z0-9][a-z0-9/_.-]*)/g;

const demoFile = z.string().regex(/^demo:[a-z0-9][a-z0-9/_.-]*$/, "expected demo:<path>");
const slug = z.string().regex(/^[a-z0-9][a-z0-9-]*$/, "expected lower-case letters, digits and dashes");
const text = z.string().trim().min(1);
const time = z.iso.datetime().transform((value) => new Date(value));
const link = z.url({ protocol: /^https?$/ });

const question = z
  .strictObject({
    question: text,
    options: z.array(text).min(2),
    correct_ans_index: z.int().nonnegative(),
  })
  .refine((q) => q.correct_ans_index < q.options.length, "correct_ans_index points past the options");

const lesson = z
  .strictObject({
    id: slug,
    name: text,
    content_type: z.enum(["video", "article", "quiz"]),
    video: z.union([demoFile, link]).optional(),
    description: text.optional(),
    quiz: z.array(question).min(1).optional(),
  })
  .refine((l) => l.content_type !== "video" || l.video !== undefined, "a video lesson needs a video")
  .refine(
    (l) => l.content_type !== "article" || l.description !== undefined,
    "an article needs a description",
  )
  .refine((l) => (l.content_type === "quiz") === (l.quiz !== undefined), "only a quiz lesson has questions");

const section = z.strictObject({ id: slug, name: text, lessons: z.array(lesson).min(1) });

const review = z.strictObject({
  id: slug,
  user: slug,
  rating: z.number().min(1).max(5).multipleOf(0.5),
  review: text.nullable(),
  created_at: time,
});

const course = z.strictObject({
  id: slug,
  name: text,
  image: demoFile,
  created_at: time,
  updated_at: time.optional(),
  video: z.union([demoFile, link]).optional(),
  content_type: z.enum(["Educational Content", "Novels"]),
  level_id: text.optional(),
  exam_board: text.optional(),
  tag_ids: z.array(slug),
  cat_id: slug,
  status: slug,
  author: slug,
  students: z.int().nonnegative(),
  featured: z.boolean().optional(),
  meta: z.strictObject({
    duration: text,
    summary: text,
    description: text,
    learnings: z.array(text),
    requirements: z.array(text),
    language: text,
  }),
  sections: z.array(section).min(2).max(4),
  reviews: z.array(review),
});

const category = z.strictObject({ id: slug, name: text, image: demoFile, index: z.int(), created_at: time });

const tag = z.strictObject({ id: slug, name: text, created_at: time });

const author = z.strictObject({
  id: slug,
  name: text,
  email: z.email(),
  image: demoFile,
  role: z.array(z.enum(["author", "admin"])).min(1),
  created_at: time,
  author_info: z.strictObject({
    job_title: text,
    bio: text,
    website: link.optional(),
    fb: link.optional(),
    twitter: link.optional(),
  }),
});

const learner = z.strictObject({ id: slug, name: text, image: demoFile.nullable() });

const homeCategory = z.strictObject({ id: slug, name: text });

const settings = z.strictObject({
  top_authors: z.boolean(),
  categories: z.boolean(),
  featured: z.boolean(),
  tags: z.boolean(),
  skip_login: z.boolean(),
  onboarding: z.boolean(),
  latest_courses: z.boolean(),
  email: z.email(),
  privacy_url: z.union([demoFile, link]),
  category1: homeCategory,
  category2: homeCategory,
  category3: homeCategory,
  social: z.strictObject({ fb: link, youtube: link, twitter: link, instagram: link }),
  ads: z.strictObject({ enabled: z.boolean(), banner: z.boolean(), interstitial: z.boolean() }),
});

export type Course = z.infer<typeof course>;
export type Lesson = z.infer<typeof lesson>;
export type Author = z.infer<typeof author>;

export interface Catalogue {
  /** Folder the `demo:` paths are relative to. */
  dir: string;
  settings: z.infer<typeof settings>;
  categories: z.infer<typeof category>[];
  tags: z.infer<typeof tag>[];
  authors: Author[];
  learners: z.infer<typeof learner>[];
  courses: Course[];
}

export class CatalogueError extends Error {
  override name = "CatalogueError";
}

function readJson<T>(file: string, schema: z.ZodType<T>): T {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    throw new CatalogueError(`${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
  const parsed = schema.safeParse(raw);
  if (!parsed.success) {
    const issues = parsed.error.issues.map(
      (issue) => `  ${issue.path.join(".") || "(root)"}: ${issue.message}`,
    );
    throw new CatalogueError(`${file} is not a valid catalogue file:\n${issues.join("\n")}`);
  }
  return parsed.data;
}

/** Reads and checks the catalogue in `dir`; throws a CatalogueError that lists every problem. */
export function loadCatalogue(dir: string): Catalogue {
  const coursesDir = path.join(dir, "courses");
  const courseFiles = readdirSync(coursesDir)
    .filter((name) => name.endsWith(".json"))
    .sort();
  const catalogue: Catalogue = {
    dir,
    settings: readJson(path.join(dir, "settings.json"), settings),
    categories: readJson(path.join(dir, "categories.json"), z.array(category)),
    tags: readJson(path.join(dir, "tags.json"), z.array(tag)),
    authors: readJson(path.join(dir, "authors.json"), z.array(author)),
    learners: readJson(path.join(dir, "learners.json"), z.array(learner)),
    courses: courseFiles.map((name) => readJson(path.join(coursesDir, name), course)),
  };
  const problems = crossReferenceProblems(catalogue);
  if (problems.length > 0) {
    throw new CatalogueError(
      `The catalogue in ${dir} has problems:\n${problems.map((p) => `  ${p}`).join("\n")}`,
    );
  }
  return catalogue;
}

function duplicates(ids: readonly string[]): string[] {
  const seen = new Set<string>();
  return ids.filter((id) => (seen.has(id) ? true : (seen.add(id), false)));
}

/** Every `demo:` path a text mentions. */
export function demoPathsIn(value: string): string[] {
  return [...value.matchAll(DEMO_FILE_PATTERN)].map((match) => match[1] as string);
}

function collectStrings(value: unknown, into: string[]): string[] {
  if (typeof value === "string") into.push(value);
  else if (Array.isArray(value)) value.forEach((item) => collectStrings(item, into));
  else if (value !== null && typeof value === "object" && !(value instanceof Date))
    Object.values(value).forEach((item) => collectStrings(item, into));
  return into;
}

/** References the schema cannot see: ids that must exist, ids that must be unique, files on disk. */
export function crossReferenceProblems(catalogue: Catalogue): string[] {
  const problems: string[] = [];
  const ids = (items: readonly { id: string }[]) => new Set(items.map((item) => item.id));
  const categories = ids(catalogue.categories);
  const tags = ids(catalogue.tags);
  const authors = ids(catalogue.authors);
  const learners = ids(catalogue.learners);
  const report = (what: string, found: string[]) => found.forEach((id) => problems.push(`${what}: ${id}`));

  report("duplicate category id", duplicates(catalogue.categories.map((c) => c.id)));
  report("duplicate tag id", duplicates(catalogue.tags.map((t) => t.id)));
  report("duplicate author or learner id", duplicates([...authors, ...learners]));
  report("duplicate course id", duplicates(catalogue.courses.map((c) => c.id)));
  report("duplicate review id", duplicates(catalogue.courses.flatMap((c) => c.reviews.map((r) => r.id))));

  for (const key of ["category1", "category2", "category3"] as const) {
    const chosen = catalogue.settings[key];
    const found = catalogue.categories.find((c) => c.id === chosen.id);
    if (found === undefined) problems.push(`settings ${key}: no category ${chosen.id}`);
    else if (found.name !== chosen.name)
      problems.push(`settings ${key}: name differs from category ${chosen.id}`);
  }
  for (const course of catalogue.courses) {
    const where = `course ${course.id}`;
    if (!categories.has(course.cat_id)) problems.push(`${where}: no category ${course.cat_id}`);
    if (!authors.has(course.author)) problems.push(`${where}: no author ${course.author}`);
    course.tag_ids.filter((id) => !tags.has(id)).forEach((id) => problems.push(`${where}: no tag ${id}`));
    course.reviews
      .filter((r) => !learners.has(r.user))
      .forEach((r) => problems.push(`${where}: review ${r.id} by unknown learner ${r.user}`));
    report(`${where}: duplicate section id`, duplicates(course.sections.map((s) => s.id)));
    report(
      `${where}: duplicate lesson id`,
      duplicates(course.sections.flatMap((s) => s.lessons.map((l) => l.id))),
    );
  }
  const { dir, ...content } = catalogue;
  const files = new Set(collectStrings(content, []).flatMap(demoPathsIn));
  for (const file of files) {
    if (!existsSync(path.join(dir, file))) problems.push(`missing file: demo:${file}`);
  }
  return problems;
}
