export type FeedbackTone = "plain" | "failure" | "toast";

export interface Feedback {
  id: number;
  message: string;
  tone: FeedbackTone;
  durationMs: number;
  /** Translation key of the one action; it only dismisses. */
  actionKey?: string;
}

type Timers = Pick<typeof globalThis, "setTimeout" | "clearTimeout">;

/**
 * Messages shown one at a time, each for its own duration, the next one after it; two lanes
 * (snackbars, toasts) so a toast never waits behind a snackbar.
 */
export class FeedbackLane {
  private queue: Feedback[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly timers: Timers = globalThis) {}

  get current(): Feedback | undefined {
    return this.queue[0];
  }

  show(feedback: Feedback): void {
    this.queue.push(feedback);
    if (this.queue.length === 1) this.start();
  }

  /** Closes the message on screen (its action, a swipe) and moves on to the next. */
  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.timers.clearTimeout(this.timer);
    this.queue.shift();
    this.start();
  }

  /** Closes the message on screen and drops the waiting ones. */
  clear(): void {
    if (this.current === undefined) return;
    this.timers.clearTimeout(this.timer);
    this.queue = [];
    this.start();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private start(): void {
    const shown = this.current;
    if (shown !== undefined)
      this.timer = this.timers.setTimeout(() => this.dismiss(shown.id), shown.durationMs);
    this.listeners.forEach((listener) => listener());
  }
}

let nextId = 1;
export function feedbackId(): number {
  return nextId++;
}

export const snackbarLane = new FeedbackLane();
export const toastLane = new FeedbackLane();
