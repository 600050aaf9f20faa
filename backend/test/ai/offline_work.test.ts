import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import Tesseract from "tesseract.js";
import { createUserWithEmailAndPassword } from "firebase/auth";
import { getDownloadURL, ref, uploadBytes } from "firebase/storage";
import { AiError } from "../../src/ai/errors.js";
import { OcrEngine, RecognitionTimeoutError } from "../../src/ai/offline/ocr.js";
import { TextPool } from "../../src/ai/offline/text_pool.js";
import { LOCAL_PROJECT_ID } from "../../src/config.js";
import { startBackend, type TestBackend } from "../auth/harness.js";
import { fixture } from "./helpers.js";

/** About `bytes` of an essay: many different sentences, as a long real text has. */
function longEssay(bytes: number): string {
  const topics = ["Rivers", "Glaciers", "Volcanoes", "Forests", "Deserts", "Oceans", "Cities", "Farms"];
  const parts: string[] = [];
  for (let i = 0, size = 0; size < bytes; i++) {
    const sentence = `${topics[i % topics.length]} change the land in way ${i}, through water number ${i % 97} and wind. `;
    parts.push(sentence);
    size += sentence.length;
  }
  return parts.join("");
}

describe("offline AI work beside the other services", () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());

  it(
    "leaves health, Firestore and Auth answering within a second while a 1 MiB essay is summarised",
    { timeout: 60_000 },
    async () => {
      const essay = longEssay(1024 * 1024 - 100);
      let summarised: number | null = null;
      const summary = fetch(`${backend.url}/ai/summarize`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ essay }),
      }).then(async (response) => {
        summarised = performance.now();
        return { status: response.status, text: await response.text() };
      });

      const probes = [
        () => fetch(`${backend.url}/health`),
        () =>
          fetch(`${backend.url}/v1/projects/${LOCAL_PROJECT_ID}/databases/(default)/documents/courses/none`),
        () =>
          fetch(`${backend.url}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k`, {
            method: "POST",
            body: JSON.stringify({ idToken: "not-a-token" }),
          }),
      ];
      const answeredDuring: number[] = [];
      await new Promise((resolve) => setTimeout(resolve, 100));
      while (summarised === null) {
        for (const probe of probes) {
          const start = performance.now();
          const response = await probe();
          await response.arrayBuffer();
          expect(performance.now() - start).toBeLessThan(1000);
          if (summarised === null) answeredDuring.push(response.status);
        }
      }

      const { status, text } = await summary;
      expect(status).toBe(200);
      expect(text.length).toBeGreaterThan(0);
      expect(text.length).toBeLessThan(essay.length);
      expect(answeredDuring.length).toBeGreaterThan(0);
    },
  );

  it(
    "answers 422 for a maths picture that cannot be decoded, and keeps its recognition worker",
    { timeout: 60_000 },
    async () => {
      const starts = vi.spyOn(Tesseract, "createWorker");
      const { auth, storage } = backend.client();
      const { user } = await createUserWithEmailAndPassword(auth, "damaged@example.com", "secret-1");
      const upload = async (name: string, bytes: Uint8Array) => {
        const picture = ref(storage, `math/${user.uid}/${name}`);
        await uploadBytes(picture, bytes, { contentType: "image/jpeg" });
        return getDownloadURL(picture);
      };
      const solve = (imageUrl: string) =>
        fetch(`${backend.url}/ai/math-solver`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ imageUrl }),
        });
      const equation = await upload("equation.jpg", fixture("equation.jpg"));
      // A JPEG's first bytes, then nothing an image decoder can use.
      const damaged = await upload(
        "damaged.jpg",
        new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(2000).fill(7)]),
      );

      expect((await solve(equation)).status).toBe(200);
      const refused = await solve(damaged);
      expect([refused.status, refused.statusText]).toEqual([
        422,
        "The picture could not be read: it is damaged or not a complete image",
      ]);
      const again = await solve(equation);
      expect(again.status).toBe(200);
      expect(((await again.json()) as { message: { content: string } }).message.content).toContain("x = 4");
      expect(starts).toHaveBeenCalledTimes(1);
      starts.mockRestore();
    },
  );
});

describe("the offline time limit", () => {
  // Starting a worker thread alone takes longer than these limits.
  it("answers a text job that runs past it with 503 and Retry-After", async () => {
    const pool = new TextPool(5);
    const failure = await pool
      .run({ tool: "summarise", text: "One. Two. Three." })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AiError);
    expect(failure).toMatchObject({ status: 503, retryAfterSeconds: 10 });
    await pool.close();
  });

  it("gives up on a picture that is not read in time, and ends its worker", async () => {
    const ocr = new OcrEngine(5);
    await expect(ocr.recognise(fixture("equation.jpg"))).rejects.toBeInstanceOf(RecognitionTimeoutError);
    await expect(ocr.recognise(fixture("equation.jpg"))).rejects.toBeInstanceOf(RecognitionTimeoutError);
    await ocr.close();
  });
});
