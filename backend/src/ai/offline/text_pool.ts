import { availableParallelism } from "node:os";
import Tinypool from "tinypool";
import { AiError, RETRY_LATER_SECONDS } from "../errors.js";
import type { TextJob } from "./text_tools.js";

/** Leaves a core to the server's own thread; text jobs are short, so a few threads serve many. */
const THREADS = Math.max(1, Math.min(4, availableParallelism() - 1));
/** Jobs waiting beyond these are refused at once rather than queued behind the time limit. */
const MAX_WAITING = 8 * THREADS;
/** Idle threads end after this; the next job starts one again (a fraction of a second). */
const IDLE_THREAD_MS = 60_000;

/**
 * The offline text tools on worker threads, each job bounded in time: the server's own thread
 * only parses the request and sends the answer, so every other service keeps answering.
 */
export class TextPool {
  private readonly pool = new Tinypool({
    filename: new URL("./text_worker.mjs", import.meta.url).href,
    minThreads: 0,
    maxThreads: THREADS,
    idleTimeout: IDLE_THREAD_MS,
  });

  constructor(private readonly timeLimitMs: number) {}

  async run(job: TextJob): Promise<string> {
    if (this.pool.queueSize >= MAX_WAITING)
      throw new AiError(503, "The AI tools are busy; try again shortly", RETRY_LATER_SECONDS);
    try {
      // A job still running at the limit has its thread ended; waiting counts towards the limit too.
      return (await this.pool.run(job, { signal: AbortSignal.timeout(this.timeLimitMs) })) as string;
    } catch (error) {
      if (error instanceof Error && error.name === "AbortError")
        throw new AiError(
          503,
          `The text took longer than ${this.timeLimitMs / 1000} s to work through; try a shorter one`,
          RETRY_LATER_SECONDS,
        );
      throw error;
    }
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}
