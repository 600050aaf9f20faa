import { type ComponentType, type JSX, useEffect, useReducer } from "react";
import { log } from "../platform/log";

/*
 * Views that the first screen does not draw load their code separately, so the first screen's
 * JavaScript stays small: on their first use, or once the first screen is up and the page is idle,
 * whichever comes first. A loaded view draws at once, like any other component.
 */

const waiting: (() => void)[] = [];
let firstScreenUp = false;

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 200);
}

/** Runs the task once the first screen is up (at once if it is) and the page has a moment. */
export function afterFirstScreen(task: () => void): void {
  if (firstScreenUp) whenIdle(task);
  else waiting.push(task);
}

/** How long the first screen has the page to itself before speculative work (`afterFirstScreenSettled`) starts. */
export const FIRST_SCREEN_SETTLE_MS = 5_000;

/**
 * Runs the task some seconds after the first screen is up, once the page has a moment: for work
 * done ahead of the learner's need (building screens they have not opened), which would
 * otherwise compete with the first screen's own pictures, data and drawing.
 */
export function afterFirstScreenSettled(task: () => void): void {
  afterFirstScreen(() => setTimeout(() => whenIdle(task), FIRST_SCREEN_SETTLE_MS));
}

/** Called when the splash screen has handed over to the first real screen. */
export function firstScreenShown(): void {
  if (firstScreenUp) return;
  firstScreenUp = true;
  for (const task of waiting.splice(0)) whenIdle(task);
}

export type DeferredView<P extends object> = ((props: P) => JSX.Element | null) & {
  /** Loads the view's code; the same promise every time, retried after a failure. */
  load(): Promise<ComponentType<P>>;
  /** Whether the code is here, so the view draws at once. */
  isLoaded(): boolean;
};

/** A view whose code loads on first use or after the first screen; `placeholder` stands in until then. */
export function deferredView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: JSX.Element | null = null,
): DeferredView<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const loadOnce = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // Offline without the worker's copy, say: the next use tries again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  afterFirstScreen(() => void loadOnce().catch(() => undefined));

  function View(props: P): JSX.Element | null {
    const [, redraw] = useReducer((count: number) => count + 1, 0);
    const drawn = loaded !== undefined;
    useEffect(() => {
      if (drawn) return;
      let mounted = true;
      loadOnce().then(() => mounted && redraw(), log.failureOf("loading a view"));
      return () => {
        mounted = false;
      };
    }, [drawn]);
    const Loaded = loaded;
    return Loaded === undefined ? placeholder : <Loaded {...props} />;
  }
  return Object.assign(View, { load: loadOnce, isLoaded: () => loaded !== undefined });
}
