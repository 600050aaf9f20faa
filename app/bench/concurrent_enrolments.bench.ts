// Many learners enrolling in one course at the same moment: the course's and the author's student
// counters are each read and written in a transaction, so contention shows as retries and time.
import { deleteApp } from "firebase/app";
import { getFirestore } from "firebase/firestore/lite";
import { Course } from "../src/models/course";
import { initFirebase } from "../src/platform/firebase";
import { FirebaseService } from "../src/services/firebase_service";
import { courseFixture, userFixture } from "../src/test/fixtures";
import { startLocalBackend } from "../src/test/local_backend";
import { read, seed, signUp } from "../src/test/seed";

const ROUNDS = [1, 10, 50, 100];

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

async function round(learners: number): Promise<void> {
  const backend = await startLocalBackend();
  // Keep the benchmark's output to its figures.
  const log = console.debug;
  console.debug = () => {};
  const apps = [];
  try {
    await seed(backend.url, {
      "courses/c1": courseFixture({ students: 0, author: { id: "a1", name: "Ada" } }),
      "users/a1": userFixture({ role: ["author"] }),
    });
    for (let n = 0; n < learners; n++)
      apps.push(await initFirebase({ mode: "local", origin: backend.url }, `bench${n}`));
    const ready = await Promise.all(
      apps.map(async (app) => {
        const { user } = await signUp(app);
        const gateway = new FirebaseService(getFirestore(app));
        await gateway.saveUserData({
          id: user.uid,
          email: user.email ?? "",
          name: "Learner",
          image_url: null,
          created_at: new Date(),
          platform: "Android",
        });
        const record = await gateway.getUserData();
        if (record === null) throw new Error("a learner's document did not load");
        return { gateway, record, course: Course.fromFirestore(await read(getFirestore(app), "courses/c1")) };
      }),
    );

    const started = performance.now();
    const durations = await Promise.all(
      ready.map(async ({ gateway, record, course }) => {
        const start = performance.now();
        await gateway.updateEnrollment(record, course);
        await gateway.updateStudentCountsOnCourse(course.id);
        await gateway.updateStudentCountsOnAuthor(course.author.id);
        return performance.now() - start;
      }),
    );
    const wall = performance.now() - started;

    const students = (await read(backend.operator, "courses/c1")).get("students") as number;
    const authorStudents = (await read(backend.operator, "users/a1")).get("author_info.students") as number;
    const sorted = [...durations].sort((a, b) => a - b);
    console.log(
      [
        `${String(learners).padStart(4)} learners`,
        `wall ${wall.toFixed(0).padStart(6)} ms`,
        `p50 ${percentile(sorted, 0.5).toFixed(0).padStart(6)} ms`,
        `p95 ${percentile(sorted, 0.95).toFixed(0).padStart(6)} ms`,
        `counted ${students}/${learners} course, ${authorStudents}/${learners} author`,
      ].join("  "),
    );
  } finally {
    console.debug = log;
    await Promise.all(apps.map((app) => deleteApp(app)));
    await backend.close();
  }
}

for (const learners of ROUNDS) await round(learners);
