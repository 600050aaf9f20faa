import { createRequire } from "node:module";
import path from "node:path";
import Tesseract from "tesseract.js";

const require = createRequire(import.meta.url);

/** English LSTM data shipped in node_modules, so recognition never downloads anything. */
const ENGLISH_DATA = path.join(
  path.dirname(require.resolve("@tesseract.js-data/eng/package.json")),
  "4.0.0_best_int",
);

/** The picture's bytes are not an image the recogniser can decode (damaged, cut short, empty). */
export class UnreadablePictureError extends Error {}

/** The picture was not read within the time limit, waiting for earlier pictures included. */
export class RecognitionTimeoutError extends Error {}

/**
 * What the worker answers for a picture it cannot decode: its own message for an image that the
 * image library refuses, or the bitmap decoder running out of bytes. The worker is fine after
 * either; anything else may mean a broken worker.
 */
function isUnreadablePicture(error: unknown): boolean {
  const text = String(error);
  return text.includes("Error attempting to read image") || text.startsWith("RangeError");
}

/**
 * Text recognition with one Tesseract worker (a thread of its own), started on the first picture
 * and then kept warm: the start costs about a third of a second, a picture after that well under a
 * tenth. Pictures are read one after another because the worker holds a single engine.
 */
export class OcrEngine {
  private worker: Promise<Tesseract.Worker> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly timeLimitMs: number) {}

  private start(): Promise<Tesseract.Worker> {
    this.worker ??= Tesseract.createWorker("eng", Tesseract.OEM.LSTM_ONLY, {
      langPath: ENGLISH_DATA,
      gzip: true,
      cacheMethod: "none",
      // Without a handler a failed job is rethrown inside the worker's message listener and ends the process.
      errorHandler: () => undefined,
    });
    return this.worker;
  }

  /** Ends this worker, unless a newer one has taken its place already. */
  private async discard(worker: Promise<Tesseract.Worker>): Promise<void> {
    if (this.worker === worker) this.worker = null;
    await worker.then((w) => w.terminate()).catch(() => undefined);
  }

  recognise(picture: Uint8Array): Promise<string> {
    let expired = false;
    let running: Promise<Tesseract.Worker> | null = null;
    const job = this.queue.then(async () => {
      if (expired) throw new RecognitionTimeoutError();
      const worker = (running = this.start());
      try {
        const { data } = await (await worker).recognize(Buffer.from(picture));
        return data.text;
      } catch (error) {
        if (isUnreadablePicture(error)) throw new UnreadablePictureError(String(error));
        // A worker that failed to start or to read may be broken; the next picture gets a fresh one.
        await this.discard(worker);
        throw error;
      }
    });
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        expired = true;
        // A job that hangs must not hold up the pictures after it: its worker is ended.
        if (running !== null) void this.discard(running);
        reject(new RecognitionTimeoutError());
      }, this.timeLimitMs);
    });
    const answer = Promise.race([job, limit]).finally(() => clearTimeout(timer));
    this.queue = answer.catch(() => undefined);
    return answer;
  }

  async close(): Promise<void> {
    if (this.worker !== null) await this.discard(this.worker);
  }
}
