import { doc, runTransaction, type Firestore } from "firebase/firestore/lite";
import { ChartModel } from "../../models/chart_model";
import { Course } from "../../models/course";
import { UserModel } from "../../models/user_model";
import { AppService } from "../app_service";
import { userDocument } from "./queries";

/**
 * Attempts of a counter transaction. Many learners enrolling in one course at once all contend
 * for its document; the SDK's default of 5 left the last of 50 simultaneous enrolments uncounted,
 * while its growing, jittered back-off spreads 10 attempts far enough apart.
 */
const COUNTER_ATTEMPTS = { maxAttempts: 10 };

/** Counters, each read and written in a transaction that the database retries on conflict. */
export class Counters {
  constructor(
    private readonly db: Firestore,
    /** The clock of the daily sign-up counter. */
    private readonly now: () => Date,
  ) {}

  async updateStudentCountsOnCourse(courseId: string): Promise<void> {
    const course = doc(this.db, "courses", courseId);
    await runTransaction(
      this.db,
      async (transaction) => {
        const { students } = Course.fromFirestore(await transaction.get(course));
        transaction.set(course, { students: students + 1 }, { merge: true });
      },
      COUNTER_ATTEMPTS,
    );
  }

  async updateStudentCountsOnAuthor(authorId: string): Promise<void> {
    const author = userDocument(this.db, authorId);
    await runTransaction(
      this.db,
      async (transaction) => {
        const { author_info } = UserModel.fromFirebase(await transaction.get(author));
        transaction.set(
          author,
          { author_info: { students: (author_info?.students ?? 0) + 1 } },
          { merge: true },
        );
      },
      COUNTER_ATTEMPTS,
    );
  }

  /** Counts one new account on today's (UTC) "user_stats" document. */
  async updateUserStats(): Promise<void> {
    const now = this.now();
    const day = doc(this.db, "user_stats", new AppService().getTodaysID(now));
    await runTransaction(
      this.db,
      async (transaction) => {
        const stored = await transaction.get(day);
        const counted = stored.exists() ? ChartModel.fromFirestore(stored) : { timestamp: now, count: 0 };
        transaction.set(day, ChartModel.getMap({ timestamp: counted.timestamp, count: counted.count + 1 }), {
          merge: true,
        });
      },
      COUNTER_ATTEMPTS,
    );
  }
}
