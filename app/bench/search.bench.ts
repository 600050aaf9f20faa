// On-device course search over a large catalogue: the texts of 10 000 courses lower-cased once per
// search screen, then each submitted text matched against them, with a target of 30 ms a search.
import type { Course } from "../src/models/course";
import { CourseIndex, searchableTexts } from "../src/screens/search/course_index";

const courseCount = 10_000;
const runs = Number(process.env.BENCH_RUNS ?? 30);
const targetMs = 30;

const words =
  "algebra atom biology cell chemistry circuit climate data ecology energy equation force genetics graph history language light literature matter motion number orbit physics plant poetry programming quantum reaction science sound space statistics structure system theory water wave".split(
    " ",
  );

// A fixed seed, so every run searches the same catalogue.
let state = 42;
function random(): number {
  state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
  return state / 2 ** 31;
}

function sentence(wordCount: number): string {
  return Array.from({ length: wordCount }, () => words[Math.floor(random() * words.length)]).join(" ");
}

function course(index: number): Course {
  return {
    id: `c${index}`,
    name: `${sentence(4)} ${index}`,
    image_url: "",
    video_url: null,
    content_type: "Educational Content",
    level_id: "Beginner",
    exam_board: "GCSE",
    tag_ids: [],
    cat_id: "science",
    author: { id: "a1", name: "Ada" },
    rating: 4.5,
    students: 0,
    lessons_count: 10,
    meta: {
      summary: sentence(18),
      description: `<p>${sentence(60)}</p>`,
      learnings: Array.from({ length: 4 }, () => sentence(8)),
      requirements: Array.from({ length: 2 }, () => sentence(6)),
      language: "English",
    },
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function timed<T>(work: () => T): [number, T] {
  const started = performance.now();
  const result = work();
  return [performance.now() - started, result];
}

function runSearchBench(): void {
  const courses = Array.from({ length: courseCount }, (_, index) => course(index));
  const [firstMs, index] = timed(() => new CourseIndex(courses));
  const indexMs = median(Array.from({ length: 5 }, () => timed(() => new CourseIndex(courses))[0]));
  console.log(
    `indexing ${courseCount} courses, once per search screen: ${firstMs.toFixed(1)} ms the first time, median ${indexMs.toFixed(1)} ms`,
  );

  const queries = ["Quantum", "c", "wave sound", "9999", "no such course", " "];
  let worst = 0;
  for (const query of queries) {
    const times: number[] = [];
    let matches = 0;
    for (let run = 0; run < runs; run++) {
      const [ms, found] = timed(() => index.matching(query));
      times.push(ms);
      matches = found.length;
    }
    worst = Math.max(worst, median(times));
    console.log(
      `  search ${JSON.stringify(query)}: median ${median(times).toFixed(2)} ms, ${matches} matches`,
    );
  }
  // What each search would cost if it lower-cased every text again, as a fresh fetch must.
  const fresh = median(
    Array.from({ length: Math.min(runs, 10) }, () => {
      const needle = "quantum";
      return timed(() =>
        courses.filter((candidate) =>
          searchableTexts(candidate).some((text) => text.toLowerCase().includes(needle)),
        ),
      )[0];
    }),
  );
  console.log(`  the same search without the index: median ${fresh.toFixed(2)} ms`);
  console.log(
    `search over ${courseCount} courses: slowest median ${worst.toFixed(2)} ms (target under ${targetMs} ms)`,
  );
}

runSearchBench();
