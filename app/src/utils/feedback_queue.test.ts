import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FeedbackLane, feedbackId } from "./feedback_queue";

describe("snackbars", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.resetModules();
  });
  afterEach(() => vi.useRealTimers());

  async function lane() {
    const { snackbarLane } = await import("./feedback_queue");
    const snackbars = await import("./snackbars");
    return { snackbarLane, ...snackbars };
  }

  it.each([
    { name: "plain", open: "openSnackbar", shownMs: 1000, actionKey: "ok" },
    { name: "failure", open: "openSnackbarFailure", shownMs: 2000, actionKey: undefined },
  ] as const)("a $name snackbar shows for $shownMs ms", async ({ open, shownMs, actionKey }) => {
    const { snackbarLane, ...snackbars } = await lane();
    snackbars[open]("Saved");
    expect(snackbarLane.current?.message).toBe("Saved");
    expect(snackbarLane.current?.actionKey).toBe(actionKey);
    vi.advanceTimersByTime(shownMs - 1);
    expect(snackbarLane.current).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(snackbarLane.current).toBeUndefined();
  });

  it("its ok action closes it sooner, and the next one then gets its full time", async () => {
    const { snackbarLane, openSnackbar, openSnackbarFailure } = await lane();
    openSnackbar("first");
    openSnackbarFailure("second");
    vi.advanceTimersByTime(300);
    snackbarLane.dismiss(snackbarLane.current?.id ?? -1);
    expect(snackbarLane.current?.message).toBe("second");
    vi.advanceTimersByTime(1999);
    expect(snackbarLane.current?.message).toBe("second");
    vi.advanceTimersByTime(1);
    expect(snackbarLane.current).toBeUndefined();
  });

  it("clearing closes the one on screen and drops the waiting ones; a later one gets its full time", async () => {
    const { snackbarLane, openSnackbar } = await lane();
    openSnackbar("first", 4000);
    openSnackbar("second", 4000);
    vi.advanceTimersByTime(3000);
    snackbarLane.clear();
    expect(snackbarLane.current).toBeUndefined();
    openSnackbar("third", 4000);
    vi.advanceTimersByTime(3999);
    expect(snackbarLane.current?.message).toBe("third");
    vi.advanceTimersByTime(1);
    expect(snackbarLane.current).toBeUndefined();
  });

  it("dismissing a message that already went leaves the one on screen alone", () => {
    const shown = new FeedbackLane();
    const first = { id: feedbackId(), message: "a", tone: "plain" as const, durationMs: 1000 };
    shown.show(first);
    vi.advanceTimersByTime(1000);
    shown.show({ id: feedbackId(), message: "b", tone: "plain", durationMs: 1000 });
    shown.dismiss(first.id);
    expect(shown.current?.message).toBe("b");
  });
});
