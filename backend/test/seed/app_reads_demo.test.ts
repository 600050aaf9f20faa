import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  query,
  where,
  type Firestore,
} from "firebase/firestore/lite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppSettingsModel } from "../../../app/src/models/app_settings_model.js";
import { Category } from "../../../app/src/models/category.js";
import { Course } from "../../../app/src/models/course.js";
import { Lesson } from "../../../app/src/models/lesson.js";
import { Review } from "../../../app/src/models/review.js";
import { Section } from "../../../app/src/models/section.js";
import { Tag } from "../../../app/src/models/tag.js";
import { UserModel } from "../../../app/src/models/user_model.js";
import { defaultServeOptions, LOCAL_PROJECT_ID } from "../../src/config.js";
import { seedEmptyDatabase } from "../../src/seed/run.js";
import { startServer, type RunningServer } from "../../src/server.js";

/** The whole demo catalogue, read back through the app's SDK and parsed by the app's own models. */
describe("the demo catalogue as the app reads it", () => {
  let server: RunningServer;
  let firebase: FirebaseApp;
  let db: Firestore;

  beforeAll(async () => {
    server = await startServer(
      { ...defaultServeOptions(), memory: true, appDir: null, port: 0 },
      async (app) => {
        await seedEmptyDatabase(app);
      },
    );
    firebase = initializeApp({ projectId: LOCAL_PROJECT_ID, apiKey: "test" }, "demo-reads");
    db = getFirestore(firebase);
    const { hostname, port } = new URL(server.url);
    connectFirestoreEmulator(db, hostname, Number(port));
  });
  afterAll(async () => {
    await deleteApp(firebase);
    await server.close();
  });

  it("parses every document by the app's rules", async () => {
    const settings = AppSettingsModel.fromFirestore(await getDoc(doc(db, "settings", "app")));
    expect(settings.ads).toEqual({ enabled: true, banner: true, interstitial: true });

    const categories = (await getDocs(collection(db, "categories"))).docs.map((d) =>
      Category.fromFirestore(d),
    );
    const tags = (await getDocs(collection(db, "tags"))).docs.map((d) => Tag.fromFirestore(d));
    const authorsQuery = query(
      collection(db, "users"),
      where("role", "array-contains-any", ["author", "admin"]),
    );
    const users = (await getDocs(authorsQuery)).docs.map((d) => UserModel.fromFirebase(d));
    const reviews = (await getDocs(collection(db, "reviews"))).docs.map((d) => Review.fromFirebase(d));
    const courses = (await getDocs(collection(db, "courses"))).docs.map((d) => Course.fromFirestore(d));
    expect([categories.length, tags.length, users.length]).toEqual([8, 14, 6]);
    expect(reviews.length).toBeGreaterThan(60);

    for (const course of courses) {
      const sections = (await getDocs(collection(db, "courses", course.id, "sections"))).docs;
      let lessons = 0;
      for (const section of sections) {
        Section.fromFirestore(section);
        const found = (await getDocs(collection(db, "courses", course.id, "sections", section.id, "lessons")))
          .docs;
        found.forEach((lesson) => Lesson.fromFirestore(lesson));
        lessons += found.length;
      }
      expect(lessons, course.id).toBe(course.lessons_count);
    }
    const home = [settings.category1, settings.category2, settings.category3].map((c) => c?.id);
    expect(home.every((id) => categories.some((c) => c.id === id))).toBe(true);
  });
});
