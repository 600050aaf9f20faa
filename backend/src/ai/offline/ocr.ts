import { createRequire } from "node:module";
import path from "node:path";
import Tesseract from "tesseract.js";

const require = createRequire(import.meta.url);

/** English LSTM data shipped in node_modules, so recognition never downloads anything. */
const ENGLISH_DATA = path.join(
  path.dirname(require.resolve("@tesseract.js-data/eng/package.json")),
  "4.0.0_best_int",
);

/**
 * Text recognition with one Tesseract worker, started on the first picture and then kept warm: the
 * start costs about a third of a second, a picture after that well under a tenth. Pictures are read
 * one after another because the worker holds a single engine.
 */
export class OcrEngine {
  private worker: Promise<Tesseract.Worker> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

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

  recognise(picture: Uint8Array): Promise<string> {
    const job = this.queue.then(async () => {
      try {
        const worker = await this.start();
        const { data } = await worker.recognize(Buffer.from(picture));
        return data.text;
      } catch (error) {
        // A worker that failed to start or to read may be broken; the next picture gets a fresh one.
        await this.close();
        throw error;
      }
    });
    this.queue = job.catch(() => undefined);
    return job;
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker !== null) await worker.then((w) => w.terminate()).catch(() => undefined);
  }
}
